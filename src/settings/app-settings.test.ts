// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStartupNext, setStartupNext } from '../core/startup-next.ts';
import { openAppDatabase } from '../core/dbaccess.ts';
import { clearDebug, debugLog } from '../core/log.ts';
import { g } from '../core/state.ts';
import { protectedStorage } from '../platform/protected-storage.ts';
import type { FakeHttp } from '../platform/http-fake.ts';
import { lastPopupShown } from '../shell/popups.ts';
import { backgroundIsDark } from '../shell/dynamic-content.ts';
import { changeUsername, resetArmed } from './app-settings.ts';
import { change, drain, el, leave, openSettings, rows, startSettings, tick, type } from './fixtures/settings-screen.ts';
import { faultsOf } from '../platform/sql/fixtures/database-faults.ts';

/**
 * Drives the application settings screen in happy-dom against a real settings table and a fake
 * server, checking the controls, the shared state `g`, the stored rows and the requests sent.
 * Tests start the app through `openApp`, which writes the wanted values into User_Info_DB before
 * it opens the screen, because the screen is filled from that row as it opens. They then press,
 * tick or leave controls as a user would. Handlers start their database and server work without
 * awaiting it, so tests call `drain` or `vi.waitFor` before looking at the outcome. Tests of a
 * failure also check what must have stayed as it was.
 */
async function openApp(handler?: Parameters<typeof startSettings>[0], row: Record<string, unknown> = {}): Promise<FakeHttp> {
  const http = await startSettings(handler);
  const columns = Object.keys(row);
  if (columns.length > 0) {
    await rows(`UPDATE User_Info_DB SET ${columns.map((c) => `${c} = ?`).join(', ')}`, Object.values(row) as (string | number)[]);
  }
  await openSettings('settings_app');
  return http;
}

// Runs after a failed test too, so the faked clock of the reset tests cannot leak into the tests
// that follow.
afterEach(() => { vi.useRealTimers(); });

describe('filling the application settings', () => {
  // 120 seconds has no radio of its own (60, 180, 300 and 600 do), so the first row lands on the 3
  // minute default. The second row has an exact match at 600.
  it.each([
    [{ sync_interval: 120, dark_bkgnd: 2, t_units: 'C', pw_prompt: 0, tip_of_day_enabled: 1 }, 'appSettings_RemSync_3m', 2, 'appSettings_tUnitsRadio_C'],
    [{ sync_interval: 600, dark_bkgnd: 0, t_units: 'F', pw_prompt: 1, tip_of_day_enabled: 0 }, 'appSettings_RemSync_10m', 0, 'appSettings_tUnitsRadio_F'],
  ])('shows %o', async (row, syncRadio, background, unitsRadio) => {
    await openApp(undefined, row);
    expect(el('app_settings_username_span').textContent).toBe('reader');
    expect(el(syncRadio).checked).toBe(true);
    expect(el<HTMLSelectElement>('appSettings_DarkBkgnd').selectedIndex).toBe(background);
    expect(el(unitsRadio).checked).toBe(true);
    expect(el('appSettings_ReqLogin').checked).toBe(row.pw_prompt === 1);
    expect(el('appSettings_ShowTips').checked).toBe(row.tip_of_day_enabled === 1);
    expect(el('appSettings_ConfirmPwTextbox').placeholder).toBe('Confirm Password');
  });
});

describe('the account reset', () => {
  // Only these three are faked, so a test moves the reset's window and restart delay by hand while
  // other kinds of timer keep running.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }); });

  // The window is 10000 ms, so at 11000 the first arming has timed out and its caption is back.
  // The next press therefore counts as a first press again: it warns and arms, and the user row is
  // still there.
  it('presses 11 s apart warn twice and drop nothing', async () => {
    await openApp();
    await changeUsername();
    expect(lastPopupShown()?.header).toBe('WARNING');
    expect(el('ChangeUsernameButton').textContent).toBe('Proceed to DELETE My App Data!');
    await vi.advanceTimersByTimeAsync(11000);
    expect(el('ChangeUsernameButton').textContent).toBe('Change Account');
    await changeUsername();
    expect(lastPopupShown()?.header).toBe('WARNING');
    expect(await rows('SELECT un FROM User_Info_DB')).toHaveLength(1);
  });

  // The test moves no time forward, so the window has not run out. The disarming has to come from
  // `bindAppSettings`, which runs for the rebuilt screen; without it a button reading "Change
  // Account" would delete everything on one press.
  it('is disarmed by reopening the screen while armed', async () => {
    await openApp();
    await changeUsername();
    expect(resetArmed()).toBe(true);
    await openSettings('settings_about');
    await openSettings('settings_app');
    expect(resetArmed()).toBe(false);
    await changeUsername();
    expect(lastPopupShown()?.header).toBe('WARNING');
    expect(await rows('SELECT un FROM User_Info_DB')).toHaveLength(1);
  });

  // The password lives in two places, `g.global_password` and protected storage, and both must be
  // emptied. An empty list from sqlite_master shows that the tables themselves are gone, not just
  // their rows.
  it('drops the tables on the second press, clears the password and restarts 3500 ms later', async () => {
    await openApp();
    await protectedStorage().savePassword('secret');
    const showSignup = vi.fn();
    setStartupNext({ showSignup });
    await changeUsername();
    await changeUsername();
    expect(lastPopupShown()?.header).toBe('App Reset');
    expect(g.global_password).toBe('');
    expect(await protectedStorage().loadPassword()).toBeNull();
    expect(await rows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    // One millisecond short of the 3500 ms delay nothing may have started; the next millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(3499);
    expect(showSignup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timer does not await `startup_app_navigation`, so the sign-up may be reached some
    // asynchronous steps after the timer has fired.
    await vi.waitFor(() => expect(showSignup).toHaveBeenCalledTimes(1));
    resetStartupNext();
  });

  it('says so when the drop fails, and clears and restarts nothing', async () => {
    await openApp();
    await protectedStorage().savePassword('secret');
    await changeUsername();
    // Set between the two presses, so the fault meets the drop. `drop_databases` then reports
    // failure and `changeUsername` returns before it clears the password or sets the restart
    // timer.
    faultsOf(openAppDatabase()).failStatementAt = 1;
    await changeUsername();
    expect(lastPopupShown()?.header).toBe('Reset Failed');
    expect(await protectedStorage().loadPassword()).toBe('secret');
    expect(g.global_password).toBe('secret');
    expect(await rows('SELECT un FROM User_Info_DB')).toHaveLength(1);
  });
});

describe('the password change', () => {
  // An accepted change needs both words: LOGIN_OK alone is not enough for `readPasswordReply`.
  const ACCEPTED = 'LOGIN_OK PW_CHANGED ';

  // The confirm box repeats the new password unless a test passes a differing one.
  function fillBoxes(current: string, next: string, confirm = next): void {
    type('appSettings_CurrPwTextbox', current);
    type('appSettings_NewPwTextbox', next);
    type('appSettings_ConfirmPwTextbox', confirm);
  }

  // Empty boxes are checked before the comparison and leave the status blank, as the user may
  // still be filling them in. The mismatch text is written without `trans_dyn_content`, so it is
  // expected in English although Spanish is on.
  it.each([
    ['an empty current box', '', 'new', 'new', ''],
    ['an empty new box', 'old', '', '', ''],
    ['differing new and confirm boxes', 'old', 'new1', 'new2', 'Passwords Do Not Match'],
  ])('sends nothing for %s', async (_case, current, next, confirm, status) => {
    const http = await openApp(() => ACCEPTED, { spanish: 1 });
    g.global_spanish = 1;
    fillBoxes(current, next, confirm);
    leave('appSettings_ConfirmPwTextbox');
    await drain();
    expect(http.requests).toEqual([]);
    expect(el('appSettings_PwChgStatus').textContent).toBe(status);
  });

  // PW_RESET comes with LOGIN_OK and still counts as a refusal: the old password stays in force.
  it.each([
    ['LOGIN_OK PW_CHANGED ', 'Password Changed', true],
    ['LOGIN_OK PW_RESET ', 'Incorrect Password', false],
    ['LOGIN_INVALID ', 'Incorrect Password', false],
  ])('reads the reply %s', async (reply, status, changed) => {
    await openApp(() => reply);
    fillBoxes('secret', 'fresh');
    leave('appSettings_ConfirmPwTextbox');
    await drain();
    expect(el('appSettings_PwChgStatus').textContent).toBe(status);
    expect(g.global_password).toBe(changed ? 'fresh' : 'secret');
    // Both PW_ replies empty the current box, one after success and one after a reset.
    // LOGIN_INVALID leaves what was typed.
    expect(el('appSettings_CurrPwTextbox').value).toBe(reply.includes('PW_') ? '' : 'secret');
  });

  // A failed request returns before any reply is read, so the user can try again without retyping.
  it('keeps boxes and status without a reply', async () => {
    await openApp(() => ({ ok: false, error: 'offline' }));
    fillBoxes('secret', 'fresh');
    leave('appSettings_ConfirmPwTextbox');
    await drain();
    expect(el('appSettings_PwChgStatus').textContent).toBe('');
    expect(el('appSettings_NewPwTextbox').value).toBe('fresh');
    expect(g.global_password).toBe('secret');
  });

  it('sends one request for a change and a blur of the confirm box', async () => {
    // Holds the reply back until the test calls `answer`, which keeps the first request
    // outstanding while the second trigger arrives.
    let answer: (text: string) => void = () => {};
    const http = await openApp(() => new Promise<string>((resolve) => { answer = resolve; }));
    fillBoxes('secret', 'fresh');
    // A browser can fire both events for one edit. The outstanding flag is set before the first
    // await, so the blur that follows finds it set and sends nothing.
    change('appSettings_ConfirmPwTextbox');
    leave('appSettings_ConfirmPwTextbox');
    await drain();
    expect(http.requests).toHaveLength(1);
    answer(ACCEPTED);
    await drain();
    expect(el('appSettings_PwChgStatus').textContent).toBe('Password Changed');
  });

  it('escapes quotes, stores the new password only in protected storage and logs no form of it', async () => {
    const http = await openApp(() => ACCEPTED, { debug: 1 });
    g.global_Debug_Enabled = 1;
    clearDebug();
    fillBoxes('secret', `it's "mine"`);
    leave('appSettings_ConfirmPwTextbox');
    await drain();
    // Each apostrophe becomes ^q^ and each double quote ^qq^. This escaped form is what is sent,
    // held in `g` and saved, so all three must agree.
    const escaped = 'it^q^s ^qq^mine^qq^';
    expect(http.requests[0].fields).toMatchObject({ pw: 'secret', chgd_pw: escaped, un: 'reader' });
    expect(g.global_password).toBe(escaped);
    expect(await protectedStorage().loadPassword()).toBe(escaped);
    expect((await rows('SELECT pw FROM User_Info_DB'))[0].pw).toBe('');
    // The letters "mine" survive the escaping, so this one pattern would catch the typed form as
    // well as the escaped one.
    expect(debugLog().join('\n')).not.toMatch(/mine/);
  });
});

describe('the temperature units', () => {
  async function unitsWith(temps: (number | string)[], units: 'F' | 'C'): Promise<void> {
    await openApp(undefined, { t_units: units });
    for (const [i, temp] of temps.entries()) {
      // Rising dates from 9000 let `temps` read the values back in the order they were given.
      await rows('INSERT INTO Data_Recs_DB (record_date, temp) VALUES (?, ?)', [9000 + i, temp]);
    }
  }

  async function temps(): Promise<unknown[]> {
    return (await rows('SELECT temp FROM Data_Recs_DB ORDER BY record_date')).map((r) => r.temp);
  }

  // 98.6 F is (98.6 - 32) × 5 / 9 = 37 C. The whole number 98 must give 36.6667; SQLite's integer
  // division would cut it to 36. The way back also needs the first change to have updated the
  // units the screen remembers, or `changeTempUnits` would see no difference and return.
  it('converts to Celsius and back, leaving 0, 60 and empty values, and the units in force follow', async () => {
    await unitsWith([98.6, 0, 60, '', 98], 'F');
    g.global_t_units = 'F';
    tick('appSettings_tUnitsRadio_C');
    await drain();
    const [c, zero, sixty, empty, fromInteger] = await temps();
    expect(c).toBeCloseTo(37, 9);
    expect([zero, sixty, empty]).toEqual([0, 60, '']);
    expect(fromInteger).toBeCloseTo(36.6667, 3);
    expect(g.global_t_units).toBe('C');
    expect((await rows('SELECT t_units FROM User_Info_DB'))[0].t_units).toBe('C');
    tick('appSettings_tUnitsRadio_F');
    await drain();
    expect((await temps())[0]).toBeCloseTo(98.6, 9);
    expect(g.global_t_units).toBe('F');
  });

  // Units and temperatures share one transaction, so a fault in it must leave both as they were.
  // Otherwise 98.6 could be stored under Celsius. The radio the user ticked is moved back to F as
  // well.
  it('changes nothing, and shows the stored units, when the transaction fails', async () => {
    await unitsWith([98.6], 'F');
    g.global_t_units = 'F';
    faultsOf(openAppDatabase()).failStatementAt = 2;
    tick('appSettings_tUnitsRadio_C');
    await drain();
    expect(await temps()).toEqual([98.6]);
    expect((await rows('SELECT t_units FROM User_Info_DB'))[0].t_units).toBe('F');
    expect(g.global_t_units).toBe('F');
    expect(el('appSettings_tUnitsRadio_F').checked).toBe(true);
  });
});

describe('the background and the reload interval', () => {
  // Setting 2 follows the clock and turns light at 8:00 exactly. Setting 1 is dark even at noon,
  // and setting 0 light even at 3 in the morning.
  it.each([
    [2, 7, 59, true], [2, 8, 0, false], [1, 12, 0, true], [0, 3, 0, false],
  ])('setting %i at %i:%i paints dark: %s', (setting, hour, minute, dark) => {
    expect(backgroundIsDark(setting, new Date(2027, 0, 1, hour, minute))).toBe(dark);
  });

  it('stores the choice and paints every background layer at once', async () => {
    await openApp();
    const select = el<HTMLSelectElement>('appSettings_DarkBkgnd');
    select.value = '1';
    change('appSettings_DarkBkgnd');
    const layer = document.querySelector<HTMLElement>('.BkgdStyle')!;
    // Read without waiting, since the handler paints before it returns; only the database write
    // comes later. The colour may be read back in hex or rgb form.
    expect(layer.style.backgroundColor).toMatch(/#000000|rgb\(0, 0, 0\)/);
    expect(g.global_dark_bkgnd).toBe(1);
    await vi.waitFor(async () => expect((await rows('SELECT dark_bkgnd FROM User_Info_DB'))[0].dark_bkgnd).toBe(1));
  });

  // `setRequeryRate` sets the shared value before it starts the write, so the new interval does
  // not depend on the write succeeding.
  it('takes a new reload interval at once and stores it', async () => {
    await openApp();
    tick('appSettings_RemSync_5m');
    await drain();
    expect(g.global_SyncInterval).toBe(300);
    expect((await rows('SELECT sync_interval FROM User_Info_DB'))[0].sync_interval).toBe(300);
  });
});
