/*
 * Checks the path a server reply takes: requested keys are read out of the text, the standard
 * items are reduced to one result code, and that code becomes a popup, an info note or silence,
 * plus a go-on answer. The first two groups are tables of reply texts with the expected result.
 * The third calls the handler with bare codes and reads back what a notice recorder caught, after
 * renewing the recorder, shared settings and debug log before each test. Translation is replaced
 * by a visible prefix, so the expected texts also show which pieces of a message were translated.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CheckForStandardErrors, HandleServerErrorOrWarning, parse_server_response } from './server-reply.ts';
import { g } from './state.ts';
import { recordNotices, type NoticeRecorder, type RecordedPopup } from './fixtures/notice-recorder.ts';
import { clearDebug, debugLog } from './log.ts';

// Marks every text that went through the run-time translation.
vi.mock('../translations/dyn-content.ts', () => ({ trans_dyn_content: (english: string) => `es:${english}` }));
/**
 * Must build the same prefix as the mock above. An expected text without it, such as the header
 * 'Server Error', is one the handler passes on untranslated.
 */
const es = (english: string) => `es:${english}`;

describe('parse_server_response', () => {
  // Each row holds a title, the reply, pairs of key and terminator, and the expected values. An
  // empty terminator asks for a flag, which reads '1' when present. Order matters: in 'A=1 B=2 A=3
  // ', asking B first moves the search past it, so A gives '3'; in 'A=1 B=2 ' no A follows B, so
  // the search falls back to the start and gives '1'.
  test.each<[string, string, Array<[string, string]>, string[]]>([
    ['keys asked in the opposite order to the reply', 'A=1 B=2 ', [['B=', ' '], ['A=', ' ']], ['2', '1']],
    ['an empty value and a value whose terminator never follows', 'A= B=2', [['A=', ' '], ['B=', ' ']], ['', '']],
    ['a missing key and a missing flag', 'A=1 ', [['B=', ' '], ['FLAG', '']], ['', '']],
    ['day 1 after day 11', 'TEMP11=97.5 TEMP1=98.1 ', [['TEMP1=', ' ']], ['98.1']],
    ['a key before and after the search start', 'A=1 B=2 A=3 ', [['B=', ' '], ['A=', ' ']], ['2', '3']],
    ['a flag of row 10 only', 'PREG_ERR10 LOGINOK=1 ', [['PREG_ERR1', ''], ['PREG_ERR10', '']], ['', '1']],
    ['the tail of a longer key', 'EARLY_BBT_OV=2013-01-09 ', [[' BBT_OV=', ' '], ['BBT_OV=', ' ']], ['', '']],
    ['a key and its longer namesake', 'EARLY_BBT_OV=2013-01-09 BBT_OV=2013-01-12 ', [[' BBT_OV=', ' ']],
      ['2013-01-12']],
    ['a user name key inside a student key', 'ST_FNAME_1=Ann Lee@!@.', [['FNAME_1=', '@!@.']], ['']],
    ['a note as sent, with blanks, quotes and "="', 'P_NOTES1= it\'s "a=b" @!@', [['P_NOTES1=', '@!@']],
      [' it\'s "a=b" ']],
    ['a key written inside the note before it', 'P_NOTES1=TEMP2=5 later@!@ TEMP2=97.7 ',
      [['P_NOTES1=', '@!@'], ['TEMP2=', ' ']], ['TEMP2=5 later', '97.7']],
    ['a long text holding the short terminator', 'CYC_NOTES=a@!@ b@!@.ANOV=1 ',
      [['CYC_NOTES=', '@!@.'], ['ANOV=', ' ']], ['a@!@ b', '1']],
    ['a free text of a key the reader does not know, by the caller\'s terminator', 'NEW_TXT=x SECRET=1 y@!@. ',
      [['NEW_TXT=', '@!@.'], ['SECRET=', ' ']], ['x SECRET=1 y', '']],
    ['items on separate lines', 'A=1 \r\nFLAG\r\nB=2 ', [['A=', ' '], ['FLAG', ''], ['B=', ' ']], ['1', '1', '2']],
  ])('%s', (_, reply, request, expected) => {
    // The parser takes keys and terminators as two parallel arrays matched by index, so the pairs
    // are split here.
    expect(parse_server_response(reply, request.map(([key]) => key), request.map(([, end]) => end))).toEqual(expected);
  });
});

describe('CheckForStandardErrors', () => {
  // Codes are written as plain numbers, so a changed constant in the shared state shows up here.
  // When several items read '1' the highest code wins: LOGINOK gives 3, then LOGINFAIL replaces it
  // with 4. A value needs its terminator, so a final 'LOGINOK=1' without a blank gives -1, while
  // the flag SERVER_ERROR needs none and still gives 7.
  test.each<[string, number, string]>([
    ['an empty reply', -1, ''],
    ['a web server\'s error page', -1, '<html><body><h1>Server Error</h1></body></html>'],
    ['a login accepted', 3, 'LOGINOK=1 '],
    ['a login of value 0', -1, 'LOGINOK=0 '],
    ['a login value as the last text, without a blank', -1, 'X=2 LOGINOK=1'],
    ['a value other than exactly 1', -1, 'MISSDATA=10 LOGINOK=01 '],
    ['missing data', 0, 'MISSDATA=1 '],
    ['invalid data', 1, 'INVALDATA=1 '],
    ['a password reset', 2, 'PWRESET=1 '],
    ['missing data and a login', 3, 'MISSDATA=1 LOGINOK=1 '],
    ['a login accepted and failed', 4, 'LOGINOK=1 LOGINFAIL=1 '],
    ['a login with a server error', 7, 'LOGINOK=1 SERVER_ERROR '],
    ['a server error as the last text', 7, 'LOGINOK=1 SERVER_ERROR'],
    ['a longer key ending in a standard key', -1, 'XLOGINOK=1 '],
    ['a day note holding SERVER_ERROR', 3, 'LOGINOK=1 P_NOTES3=saw SERVER_ERROR on screen@!@ '],
    ['a day note holding "LOGINFAIL=1 "', 3, 'LOGINOK=1 T_NOTES1=my LOGINFAIL=1 note@!@ '],
    ['a custom event name holding "LOGINFAIL=1 "', 3, 'LOGINOK=1 CEV_NAME_4=old LOGINFAIL=1 @!@'],
    ['a server message holding SERVER_ERROR', 3, 'SERVER_INFO=No SERVER_ERROR today@!@ LOGINOK=1 '],
    ['cycle notes holding a short terminator and a flag', 3, 'CYC_NOTES=x@!@ SERVER_ERROR y@!@. LOGINOK=1 '],
    ['a mucus description holding "LOGINOK=1 "', 2, 'MDES_2_DES=old LOGINOK=1 @!@. PWRESET=1 '],
    ['a board message holding "MISSDATA=1 "', -1, 'MSG_12=re: MISSDATA=1 @!@. '],
    ['a login and a note before it that holds it', 3, 'I_NOTES2=was LOGINOK=0 @!@ LOGINOK=1 '],
  ])('%s gives %i', (_, code, reply) => {
    // The check never asks for the note keys, so skipping their text rests on the reader's list of
    // key shapes. P_NOTES3 becomes P_NOTES#, which ends at '@!@'; without that entry its value
    // would end after 'saw' and SERVER_ERROR would count as a flag, giving 7 instead of 3.
    expect(CheckForStandardErrors(reply)).toBe(code);
  });
});

describe('HandleServerErrorOrWarning', () => {
  let screen: NoticeRecorder;
  beforeEach(() => {
    screen = recordNotices();
    g.global_website_name = 'charts.example.org';
    g.global_support_email = 'help@example.org';
    g.global_Debug_Enabled = 1;
    // The tests compare the whole debug log, so a line left by an earlier test would fail them.
    clearDebug();
  });

  // Codes 0 and 1 share this popup; only the debug line tells them apart.
  const invalidData: RecordedPopup = {
    msg: es('Server rejected data that was in an invalid format. Contact support if this problem continues.'),
    header: es('Invalid Data'),
    link_text: '',
  };

  // After the title come the code, the go-on answer, the popup (undefined when none may appear)
  // and the exact debug lines.
  test.each<[string, number, 0 | 1, RecordedPopup | undefined, string[]]>([
    ['a login accepted goes on silently', 3, 1, undefined, []],
    ['an invalid login', 4, 0, {
      msg: es('The account login information is not valid.  If you changed your password using the website '
        + 'interface, you must also update your password on the Settings screen of this app.  Please go to the '
        + 'app settings screen and check your username and login.'),
      header: es('Invalid Login'),
      link_text: 'Change account login',
    }, []],
    ['a password reset', 2, 0, {
      msg: `${es('You have attempted to access your account too many times with an invalid password.  Your '
        + 'password has been reset.  Please use ')}charts.example.org${es(' to recover your password.')}`,
      header: es('Password Reset'),
      link_text: 'Recover Password',
    }, []],
    ['missing data', 0, 0, invalidData, ['Malformed request from app: 0']],
    ['invalid data', 1, 0, invalidData, ['Malformed request from app: 1']],
    ['a server error', 7, 0, {
      msg: `${es('The server returned an error.  It may be temporarily down.  Please report this problem to ')}`
        + 'help@example.org and try again later.',
      header: 'Server Error',
      link_text: '',
    }, ['Server Side Error Returned! 7']],
  ])('%s', (_, code, goOn, popup, debugLines) => {
    expect(HandleServerErrorOrWarning(code)).toBe(goOn);
    // The link object is left out because it can carry a callback; the last test covers it.
    // Comparing the full list also catches a second popup.
    expect(screen.popups.map(({ link: _, ...shown }) => shown)).toEqual(popup ? [popup] : []);
    expect(debugLog()).toEqual(debugLines);
    expect(screen.infoMessages).toEqual([]);
  });

  test('no response writes the info note instead of a popup and stops', () => {
    // -1 has no case of its own and lands in the handler's default branch, as would any unlisted
    // code.
    expect(HandleServerErrorOrWarning(-1)).toBe(0);
    expect(screen.popups).toEqual([]);
    expect(screen.infoMessages).toEqual([es('The remote server did not respond.  '
      + 'It may be temporarily down.  New analysis cannot be performed.  Instead, the latest analysis calculated '
      + 'during your last successful connection will be displayed.  Note that this may be slightly out of date '
      + 'since it does not consider the most recent recorded data.')]);
    expect(debugLog()).toEqual(['Error Server Side Empty Response! -1']);
  });

  test('the login and reset links open the settings screen and the recovery page', () => {
    // The handler appends 'forgot.aspx' directly, so the prefix has to end with a slash.
    g.global_server_prefix = 'https://charts.example.org:444/web/';

    HandleServerErrorOrWarning(4);
    const login = screen.lastPopup()?.link;
    expect(login?.kind).toBe('app-link');
    // The condition narrows the link's type for the compiler; the expectation before it keeps a
    // wrong kind from skipping the action unnoticed.
    if (login?.kind === 'app-link') login.action();
    expect(screen.screens).toEqual(['settings_app']);

    HandleServerErrorOrWarning(2);
    expect(screen.lastPopup()?.link).toMatchObject({
      kind: 'web-link', caption: 'Recover Password', url: 'https://charts.example.org:444/web/forgot.aspx',
    });
  });
});
