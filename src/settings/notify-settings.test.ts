// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FakeRequest } from '../platform/http-fake.ts';
import { pushState } from '../shell/push-handling.ts';
import { lastPopupShown } from '../shell/popups.ts';
import { drain, el, leave, openSettings, startSettings, tick, type } from './fixtures/settings-screen.ts';
import { changeInstrWatch } from './notify-settings.ts';
import { isShown } from '../shell/test-support.ts';

/**
 * Fields are parted by blanks, but free text and times end with '@!@.' so that they may hold
 * blanks themselves; 'Today!@!@.' must therefore read as 'Today!'. The empty PUSH_FORG_EN stands
 * for a box that is not ticked. Later tests rely on these values as the state before a change.
 */
const FULL_REPLY = 'LOGIN_OK PUSH_ROLE=F PUSH_PH_EN=1 PUSH_TTC_EN=0 PUSH_TTC_MSG=Today!@!@. PUSH_CYC_EN=1 PUSH_ALM_EN=1 '
  + 'PUSH_ALM_TIME=7:45@!@. PUSH_FORG_EN= PUSH_FORG_TIME=21:00@!@. PUSH_POST_PRIV=1 PUSH_POST_MINE=0 PUSH_POST_RESP=1 '
  + 'PUSH_WAT_STUDS=0 IS_INSTR=0 PUSH_HISTORY=@!@. TIME_ZONE_CHG=0 ';

/**
 * A string is the body of a reply; the object form stands for a request that got no reply.
 */
type Handler = (request: FakeRequest) => string | { ok: false; error: string };

/**
 * Splits the traffic by address: the read of the preferences gets `read`, or fails when that is
 * undefined, and everything else goes to `save`. Opening the screen makes exactly one request, so
 * requests[0] is the read and slice(1) holds the saves.
 */
async function openNotify(read: string | undefined, save: Handler = () => 'LOGINOK=1 ') {
  const http = await startSettings((request) => {
    if (request.url.includes('apps_get_data.aspx')) return read === undefined ? { ok: false, error: 'offline' } : read;
    return save(request);
  });
  await openSettings('settings_notify');
  return http;
}

/**
 * The controls sit in one fieldset, so its disabled flag stands for all of them.
 */
const controlsEnabled = () => !el<HTMLFieldSetElement>('settingsNotifyControls').disabled;

describe('filling the notification screen', () => {
  it('shows the preferences as received', async () => {
    const http = await openNotify(FULL_REPLY);
    // Object.entries keeps insertion order, so this checks the order of the leading fields as well
    // as their values.
    expect(Object.entries(http.requests[0].fields).slice(0, 3)).toEqual([['un', 'reader'], ['pw', 'secret'], ['push_cfg', '1']]);
    expect(Object.keys(http.requests[0].fields)).toEqual(['un', 'pw', 'push_cfg', 'debug', 'app_ver', 'device_id']);
    expect(el('appSettings_Role_F').checked).toBe(true);
    expect(el('appSettings_PushAlarm').checked).toBe(true);
    expect(el('appSettings_PushForget').checked).toBe(false);
    expect(el('appSettings_PushTTC').checked).toBe(false);
    expect(el('appSettings_PushAlarmTime').value).toBe('7:45');
    expect(el('appSettings_PushTTCMsg').value).toBe('Today!');
    // An empty PUSH_HISTORY is shown as the word None rather than as a blank area.
    expect(el('pastNotDiv').textContent).toBe('None');
    expect(isShown('push_instr_on')).toBe(false);
    expect(el('settingsTimeZoneSync').textContent).toBe('');
    expect(controlsEnabled()).toBe(true);
  });

  // The second row leaves the role out of the reply altogether, and the F radio must then be
  // chosen.
  it.each([
    ['PUSH_ROLE=M ', 'appSettings_Role_M'], ['', 'appSettings_Role_F'],
  ])('role %j selects %s', async (role, radio) => {
    await openNotify(`LOGIN_OK ${role}IS_INSTR=1 TIME_ZONE_CHG=1 PUSH_HISTORY=<b>Phase III</b> on 3/1@!@. `);
    expect(el(radio).checked).toBe(true);
    expect(isShown('push_instr_on')).toBe(true);
    // The history comes from the server and must appear as plain text: the tags show up literally,
    // and no b element is created from them.
    expect(el('pastNotDiv').textContent).toBe('<b>Phase III</b> on 3/1');
    expect(el('pastNotDiv').querySelector('b')).toBeNull();
    expect(el('settingsTimeZoneSync').textContent).toMatch(/time zone of your device was just corrected/);
  });

  it.each([
    ['no LOGIN_OK', 'LOGINFAIL=1 ', 'Invalid Login'],
    ['no reply', undefined, undefined],
  ])('with %s tells the user and keeps the controls disabled', async (_case, reply, popup) => {
    await openNotify(reply);
    expect(controlsEnabled()).toBe(false);
    // A missing reply is reported in the page text rather than through a checked popup, hence the
    // undefined header in that row.
    if (popup) expect(lastPopupShown()?.header).toBe(popup);
    else expect(document.body.textContent).toMatch(/did not respond/);
  });
});

describe('saving a preference', () => {
  // Each row is a real change from FULL_REPLY: the first two boxes arrive ticked and the last two
  // unticked. The names sent lack the PUSH_ prefix and can differ from those received, as
  // PUSH_WAT_STUDS is saved as STUD_PH.
  it.each([
    ['appSettings_PushCyc', false, 'CYC_EN', '0'],
    ['appSettings_PushAnyPost', false, 'POST_RESP', '0'],
    ['appSettings_PushForget', true, 'FORG_EN', '1'],
    ['appSettings_PushStudents', true, 'STUD_PH', '1'],
  ])('%s ticked %s sends %s=%s', async (id, ticked, upfield, upval) => {
    const http = await openNotify(FULL_REPLY);
    tick(id, ticked);
    await drain();
    expect(http.requests.at(-1)?.fields).toMatchObject({ upfield, upval, push_cfg: '1', un: 'reader' });
    // The read carries a debug field, a save must not; toMatchObject ignores extra fields, so this
    // needs its own check.
    expect(http.requests.at(-1)?.fields).not.toHaveProperty('debug');
  });

  it('a role sends only the radio that became chosen', async () => {
    const http = await openNotify(FULL_REPLY);
    tick('appSettings_Role_M');
    await drain();
    // Choosing M also unchecks F, yet a second request for F must not follow.
    expect(http.requests.slice(1).map((r) => [r.fields.upfield, r.fields.upval])).toEqual([['ROLEM', '1']]);
  });

  it('the message is sent on every leave and times as typed', async () => {
    const http = await openNotify(FULL_REPLY);
    // Two leaves without typing must give two requests, so the message is not compared with its
    // earlier value. The time differs: it goes out on the change event, which is dispatched by
    // hand below.
    leave('appSettings_PushTTCMsg');
    leave('appSettings_PushTTCMsg');
    type('appSettings_PushAlarmTime', '6:30');
    el('appSettings_PushAlarmTime').dispatchEvent(new Event('change'));
    await drain();
    expect(http.requests.slice(1).map((r) => [r.fields.upfield, r.fields.upval])).toEqual([
      ['TTC_MSG', 'Today!'], ['TTC_MSG', 'Today!'], ['ALM_TIME', '6:30'],
    ]);
  });

  it.each([
    ['a refusal', () => 'INVALDATA=1 '],
    ['no reply', () => ({ ok: false as const, error: 'offline' })],
  ])('after %s puts the control back and tells the user', async (_case, save) => {
    await openNotify(FULL_REPLY, save);
    // Both changes are made before drain, so two saves are under way together and each must
    // restore its own control: the box to ticked and the role to F.
    tick('appSettings_PushCyc', false);
    tick('appSettings_Role_M');
    await drain();
    expect(el('appSettings_PushCyc').checked).toBe(true);
    expect(el('appSettings_Role_F').checked).toBe(true);
    expect(lastPopupShown()?.header).toBe('Setting Not Saved');
  });
});

describe('the instructor watch', () => {
  // Stands in for a link that is drawn elsewhere. Its id must equal the third argument given to
  // changeInstrWatch, which finds the element to relabel by it.
  function watchHolder(): HTMLElement {
    const holder = document.createElement('div');
    holder.id = 'RecPhWat_42';
    holder.textContent = 'Stop watching';
    document.body.append(holder);
    return holder;
  }

  it('without a push id shows the popup and sends nothing', async () => {
    const http = await openNotify(FULL_REPLY);
    pushState.gPushRegID = '';
    const holder = watchHolder();
    expect(await changeInstrWatch(0, 42, 'RecPhWat_42')).toBe(false);
    expect(lastPopupShown()?.header).toBe('Push Notifications');
    expect(holder.textContent).toBe('Stop watching');
    // The one request is the read made on opening the screen, so the watch change stopped before
    // sending.
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['acknowledged', 'LOGINOK=1 ', true, "Begin watchingthis student'sphase changes"],
    ['refused', 'LOGINFAIL=1 ', false, 'Stop watching'],
  ])('flips the link only when %s', async (_case, reply, flipped, text) => {
    const http = await openNotify(FULL_REPLY, () => reply);
    // pushState is shared by the tests in this module, so the id is set here and emptied again at
    // the end.
    pushState.gPushRegID = 'reg-1';
    const holder = watchHolder();
    expect(await changeInstrWatch(0, 42, 'RecPhWat_42')).toBe(flipped);
    // The first argument travels as stud_watch and the second as stud_uid, both still numbers. The
    // request goes out in both rows; only the reply decides whether the link changes.
    expect(http.requests.at(-1)?.fields).toMatchObject({ push_watch: '1', stud_uid: 42, stud_watch: 0, push_rid: 'reg-1' });
    expect(holder.textContent).toBe(text);
    pushState.gPushRegID = '';
  });
});
