// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { g } from '../core/state.ts';
import { ClosePopupMessage } from './popups.ts';
import { clearInfoMessage, hideStatusSpinner, printInfoMessage, printOfflineStatus, printStatus, StatusClick } from './status.ts';
import { TransitionToSubscreen } from './navigation.ts';
import { isShown, settle, startShell } from './test-support.ts';
import { LogCall, appendTimeStamp, clearDebug, debugLog, printDebug } from '../core/log.ts';

/**
 * Checks what the shell shows outside its screens' own content: the status box and the popup a tap
 * on it opens, the debug log with its call trail, and the info note. The helpers look elements up
 * again at each call, and the box they read is the splash screen's, even after a test moves to
 * another page. Tests steer the code through the shared state `g`, so the set-up starts the shell
 * afresh and resets the fields that logging and the waiting word depend on.
 */
const page = 'startup_splash';
const box = () => document.getElementById(`divCurrStatusBox_${page}`)!;
const text = () => document.getElementById(`divCurrStatus_${page}`)!.textContent;
const spinnerShown = () => isShown(`divStatusSpinner_${page}`);
const popupTitle = () => (isShown('divPopupMsg') ? document.getElementById('divPopupMsg_Header')!.textContent : undefined);

beforeEach(() => {
  startShell();
  clearDebug();
  g.global_Log_Function_Calls = false;
  g.global_last_calls = [];
  g.FORCE_DEBUG_PRINTING = 0;
  g.WAITING_STATUS_MSG = 'Waiting on Response';
});

describe('status box', () => {
  // Width and margin change together: 160px and 20px for a normal status, 60px and 50px for
  // "Offline". An empty status hides the box but leaves it narrow, so the next word has to restore
  // the full size and the spinner.
  it('goes from a status to the narrow "Offline", hides, and comes back with spinner and full width', () => {
    printStatus('Loading');
    expect([isShown(box().id), text(), spinnerShown(), box().style.width, box().style.marginRight])
      .toEqual([true, 'Loading', true, '160px', '20px']);
    printOfflineStatus();
    expect([text(), spinnerShown(), box().style.width, box().style.marginRight]).toEqual(['Offline', false, '60px', '50px']);
    printStatus('');
    // The hidden box holds a non-breaking space, not an empty string.
    expect([isShown(box().id), text(), spinnerShown(), box().style.width]).toEqual([false, '\u00a0', false, '60px']);
    printStatus('Analyzing');
    expect([isShown(box().id), spinnerShown(), box().style.width, box().style.marginRight]).toEqual([true, true, '160px', '20px']);
    hideStatusSpinner();
    expect([text(), spinnerShown()]).toEqual(['Analyzing', false]);
  });

  it('drops what is meant for a screen that has not arrived yet', () => {
    printStatus('Loading');
    // The current page is now one whose status box is not in the document, so the calls below must
    // neither throw nor write into the splash screen's box.
    g.global_curr_page = 'settings_app';
    printStatus('Updating');
    printOfflineStatus();
    StatusClick();
    expect(text()).toBe('Loading');
    expect(popupTitle()).toBeUndefined();
  });
});

describe('tap on the status box', () => {
  // The columns are the word shown, the remote analysis switch, the online state and the popup
  // title. The last three rows share the same switches, so there the word alone decides the
  // answer. For "Offline", a switched-off remote analysis is reported even though the device is
  // online.
  it.each<[string, string, number, boolean, string | undefined]>([
    ['remote analysis off', 'Offline', 0, true, 'Settings Problem'],
    ['the device offline', 'Offline', 1, false, 'No Internet Access'],
    ['online again', 'Offline', 1, true, 'Ready to go online'],
    ['waiting for the server', 'Waiting on Response', 1, true, 'Waiting on Server'],
    ['any other word', 'Loading', 1, true, undefined],
  ])('%s', (_, shown, remote, online, title) => {
    // Closed first, so that `popupTitle` can report nothing but the popup of this tap.
    ClosePopupMessage();
    printStatus(shown);
    g.global_EnableRemoteAnalysis = remote;
    g.global_online_status = online;
    StatusClick();
    expect(popupTitle()).toBe(title);
  });

  it('explains the waiting word in English with the Spanish word inside', () => {
    g.global_spanish = 1;
    // The tap recognises the waiting state by this configurable word, not by a fixed English text.
    g.WAITING_STATUS_MSG = 'Esperando respuesta';
    printStatus(g.WAITING_STATUS_MSG);
    StatusClick();
    expect(popupTitle()).toBe('Waiting on Server');
    expect(document.getElementById('divPopupMsg_Msg')!.textContent)
      .toMatch(/^The app displays Esperando respuesta when it is waiting for the remote server/);
  });
});

describe('debug log', () => {
  // Lines printed while logging is off are lost for good. The splash screen has no copy of the
  // log, but the next line printed on a screen with one brings over the earlier lines too. Markup
  // in a line stays plain text, hence no `b` element.
  it('keeps nothing while off, and copies the whole log as text to a screen that has a copy', async () => {
    printDebug('before');
    g.global_Debug_Enabled = 1;
    printDebug('on the splash');
    expect(debugLog()).toEqual(['on the splash']);
    expect(document.getElementById('divDebugText_startup_splash')).toBeNull();
    TransitionToSubscreen('settings_about', 'none');
    await settle();
    printDebug('<b>typed</b> & sent');
    const log = document.getElementById('divDebugText')!;
    const copy = document.getElementById('divDebugText_settings_about')!;
    expect(log.textContent).not.toContain('before');
    expect(copy.textContent).toBe(log.textContent);
    expect(copy.textContent).toContain(' <b>typed</b> & sent');
    expect(copy.querySelector('b')).toBeNull();
  });

  // The trail has eight places, and unused ones show "?". The first call, made while call logging
  // is off, leaves no tag behind.
  it('shows the call trail with seven "?" after the first tag', () => {
    LogCall('1k');
    expect(document.getElementById('divDebugCallLog')!.textContent).toBe('');
    g.global_Log_Function_Calls = true;
    LogCall('1k');
    expect(document.getElementById('divDebugCallLog')!.textContent).toBe('1k-?-?-?-?-?-?-?-');
  });

  it('gives seconds since the load began only while debug printing is forced', () => {
    g.g_Performance_Debug_Start_Time = 1000;
    expect(appendTimeStamp(new Date(3500))).toBe('');
    g.FORCE_DEBUG_PRINTING = 1;
    // From 1000 to 3500 milliseconds is 2500, given as 2.5 seconds.
    expect(appendTimeStamp(new Date(3500))).toBe('2.5');
  });
});

describe('info note', () => {
  it('keeps only the latest note, its text as written, and empties', () => {
    printInfoMessage('first');
    printInfoMessage('Error querying <Cycles_DB>');
    const note = document.getElementById('divInfoMsg')!;
    // The angle brackets must survive as text; read as markup, the table name would vanish from
    // the note.
    expect(note.textContent).toBe('Note: Error querying <Cycles_DB>');
    expect(note.querySelector('b > u')?.textContent).toBe('Note');
    clearInfoMessage();
    expect(note.textContent).toBe('');
  });
});
