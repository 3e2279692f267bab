// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dbDataDBField_Temp } from '../core/fields.ts';
import { g } from '../core/state.ts';
import { createUploadDatabase, edit, insertRow, LOGIN_OK, useServer } from '../datasync/fixtures/upload-database.ts';
import { uploadsEnded } from '../datasync/upload.ts';
import { setScreenOperations } from './screen-operations.ts';
import { lastPopupShown } from './popups.ts';
import { installScreenNotices } from './screen-notices.ts';
import { syncNow } from './sync-button.ts';
import { debugLog } from '../core/log.ts';

/**
 * Records its argument instead of loading a calendar: 2 stands for a reload in place, 1 for
 * opening the calendar from another page.
 */
const navToMainCalendar = vi.fn();
/**
 * Looked up at call time, so it follows a page change; onPage must have built the elements of the
 * current page first.
 */
const status = () => document.getElementById(`divCurrStatus_${g.global_curr_page}`)!.textContent;

/**
 * The status functions build their ids from `g.global_curr_page` and silently drop a status whose
 * box or text is absent, so markup and page name are set together.
 */
function onPage(page: string): void {
  document.body.innerHTML = `<div id="divShield"></div><div id="divPleaseWait"></div><div id="divShield_x2"></div>
    <div id="divCurrStatusBox_${page}"><span id="divStatusSpinner_${page}"></span><span id="divCurrStatus_${page}"></span></div>`;
  g.global_curr_page = page;
}

/**
 * The second wait matters after a stopped upload: the shield is lowered by a handler hung on
 * `uploadsEnded()`, not by the promise `syncNow` returns.
 */
async function press(): Promise<void> {
  await syncNow(1, '');
  await uploadsEnded();
}

beforeEach(async () => {
  await createUploadDatabase();
  installScreenNotices();
  // The mock is shared by the whole module, so calls of an earlier case would otherwise count in
  // the next.
  navToMainCalendar.mockReset();
  setScreenOperations({ navToMainCalendar });
  Object.assign(g, { global_EnableRemoteAnalysis: 1, global_online_status: true, global_is_ios: false });
  // With one stamp present beforehand, a size of 0 after the press shows that the sync emptied the
  // map.
  g.g_LoadTimestamps.set('2-2024', 1000);
  onPage('calendar');
});

describe('the Sync button', () => {
  it.each([
    { ios: false, ending: 'version of this app to be safe.' },
    { ios: true, ending: 'version of this app or iOS to be safe.' },
  ])('on the calendar reloads it in place and explains the sync (iOS $ios)', async ({ ios, ending }) => {
    g.global_is_ios = ios;
    const server = useServer(() => LOGIN_OK);
    await press();
    // No local change was inserted, so the upload finishes without a request and still returns to
    // the calendar.
    expect(server.requests).toEqual([]);
    expect(debugLog()[0]).toBe('CLEARED LOG');
    expect(g.g_LoadTimestamps.size).toBe(0);
    expect(navToMainCalendar.mock.calls).toEqual([[2]]);
    expect(lastPopupShown()?.header).toBe('Data Synchronizing');
    expect(lastPopupShown()?.msg.endsWith(ending)).toBe(true);
    // Clearing the status writes a no-break space, not an empty text.
    expect(status()).toBe('\u00a0');
  });

  it('on another page uploads the changes and opens the calendar, without a popup', async () => {
    onPage('settings_app');
    await insertRow('Data_Recs_DB', { record_date: 12500, fdata_chg: 0, fdata_pnd: 0 });
    await edit('Data_Recs_DB', 'record_date', 12500, dbDataDBField_Temp, '97.6');
    // A popup of an earlier case may still be the last one, so the check compares identity with
    // this value instead of expecting none.
    const before = lastPopupShown();
    const server = useServer(() => `${LOGIN_OK}EV_FDATA_OK1=12500 `);
    await press();
    expect(server.requests).toHaveLength(1);
    expect(navToMainCalendar.mock.calls).toEqual([[1]]);
    expect(lastPopupShown()).toBe(before);
  });

  // The stamps are cleared before either refusal is decided, hence size 0 although nothing was
  // uploaded.
  it.each([
    { name: 'remote access is off', settings: { global_EnableRemoteAnalysis: 0 }, text: /^You have disabled remote access/ },
    { name: 'the device is offline', settings: { global_online_status: false }, text: /^Your device does not have internet access/ },
  ])('refuses when $name, in English also in Spanish, and releases the shield', async ({ settings, text }) => {
    Object.assign(g, settings, { global_spanish: 1 });
    const server = useServer(() => LOGIN_OK);
    await press();
    expect(server.requests).toEqual([]);
    expect(lastPopupShown()?.header).toBe('Cannot Synchronize');
    expect(lastPopupShown()?.msg).toMatch(text);
    expect(status()).toBe('Offline');
    expect(g.global_dataentry_shields_on).toBe(false);
    expect(g.g_LoadTimestamps.size).toBe(0);
    expect(navToMainCalendar).not.toHaveBeenCalled();
  });

  // In these cases the upload's callback does not run, so `returned` stays false and the shield
  // comes down once the uploads have ended.
  it.each([
    ['the login is refused', 'LOGINFAIL=1 '],
    ['the server does not answer with any standard item', ''],
    ['the request fails', { ok: false as const, error: 'HTTP 502' }],
    ['the server answers with an error', 'SERVER_ERROR '],
  ])('stays where it is when %s, and lowers the shield', async (_name, answer) => {
    await insertRow('Data_Recs_DB', { record_date: 12500, fdata_chg: 2, fdata_pnd: 0 });
    useServer(() => answer);
    await press();
    await uploadsEnded();
    expect(navToMainCalendar).not.toHaveBeenCalled();
    expect(g.global_dataentry_shields_on).toBe(false);
    expect(status()).toBe('Server Offline?');
  });

  // The callback does run here, with a non-empty refused list: the calendar reloads with 2, and
  // the early return keeps the synchronizing popup from replacing the refusal.
  it('returns to the calendar after a refused record, and keeps the message that names it', async () => {
    await insertRow('Data_Recs_DB', { record_date: 12500, fdata_chg: 2, fdata_pnd: 0 });
    useServer(() => 'INVALDATA=1 ');
    await press();
    await uploadsEnded();
    expect(navToMainCalendar).toHaveBeenCalledWith(2);
    expect(lastPopupShown()?.header).toBe('Changes Not Accepted');
  });
});
