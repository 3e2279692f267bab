// The reader of server replies and the standard result most replies carry.
//
// A reply is a run of items: valued items (KEY=value and a terminator) and
// bare flag keys. Free-text values may hold blanks and any other key's text,
// so the reply is split into items once, each value ending at the terminator
// of its key's kind; a key or flag then counts only where it stands as a whole
// item, never inside another item's value or as part of a longer key.
import {
  g, g_EMPTY_SERVER_RESPONSE, g_INVALID_DATA, g_LOGIN_INVALID, g_LOGIN_OK, g_MISSING_DATA, g_PW_RESET,
  g_SERVER_ERROR,
} from './state.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { LogCall, printDebug } from './log.ts';
import {
  appLink, hideStatusSpinner, printInfoMessage, printStatus, ShowPopupMessage, TransitionToSubscreen, webLink,
} from './notices.ts';

/** Ends numbers, day numbers, dates, codes and addresses, which hold no white space. */
export const VALUE_TERMINATOR = ' ';
/** Ends short free texts. */
export const SHORT_TEXT_TERMINATOR = '@!@';
/** Ends long free texts, which may hold the short terminator. */
export const LONG_TEXT_TERMINATOR = '@!@.';

/** Whether the reply carried standard items that let the caller go on. */
export type GoOn = 0 | 1;

// The free-text keys the server writes, by shape: each run of digits (a day,
// record or row index) stands as "#". Every other valued key ends with a blank.
const SHORT_TEXT_KEYS = ['P_NOTES#', 'I_NOTES#', 'T_NOTES#', 'CEV_NAME_#', 'SERVER_INFO', 'CHUN'];
const LONG_TEXT_KEYS = [
  'INST_NOTES', 'CYC_NOTES', 'FWIN_WHY', 'MDES_#_DES', 'PUBURL', 'PUSH_ALM_TIME', 'PUSH_FORG_TIME',
  'PUSH_TTC_MSG', 'PUSH_HISTORY', 'CURR_TIME', 'TIME_#', 'TIT_#', 'AUN_#', 'ANAME_#', 'MSG_#', 'FUN_#',
  'FNAME_#', 'ST_UN_#', 'ST_FNAME_#', 'PH_TYPE_#',
];
const FREE_TEXT_TERMINATORS: ReadonlyMap<string, string> = new Map([
  ...SHORT_TEXT_KEYS.map((shape) => [shape, SHORT_TEXT_TERMINATOR] as const),
  ...LONG_TEXT_KEYS.map((shape) => [shape, LONG_TEXT_TERMINATOR] as const),
]);

const KEY_CHARACTERS = /[A-Za-z0-9_]+/g;
const WHITE_SPACE = /\s/g;

interface ReplyItem {
  key: string;
  valued: boolean;
  value: string;
  /** False for a value cut off before its terminator (the end of a truncated reply). */
  terminated: boolean;
}

interface KeyRequest {
  key: string;
  flag: boolean;
  terminator: string;
}

// Every search of a download asks for hundreds of numbered keys, the same ones load after load.
const shapes = new Map<string, string>();

function shapeOf(key: string): string {
  let shape = shapes.get(key);
  if (shape === undefined) {
    shape = key.replace(/\d+/g, '#');
    if (shapes.size > 50_000) shapes.clear();
    shapes.set(key, shape);
  }
  return shape;
}

/** Where a value that starts at `from` ends, and where the next item may start. */
function findValueEnd(reply: string, from: number, terminator: string): { end: number; next: number } | undefined {
  if (terminator === VALUE_TERMINATOR) {
    WHITE_SPACE.lastIndex = from;
    const blank = WHITE_SPACE.exec(reply);
    return blank ? { end: blank.index, next: blank.index + 1 } : undefined;
  }
  const end = reply.indexOf(terminator, from);
  return end < 0 ? undefined : { end, next: end + terminator.length };
}

/** Splits a reply into its items, in reply order. A value whose terminator never follows reads as empty and ends the reply. */
function readReplyItems(reply: string, terminatorOf: (key: string) => string): ReplyItem[] {
  const items: ReplyItem[] = [];
  let pos = 0;
  for (;;) {
    KEY_CHARACTERS.lastIndex = pos;
    const match = KEY_CHARACTERS.exec(reply);
    if (!match) return items;
    const key = match[0];
    const afterKey = match.index + key.length;
    if (reply[afterKey] !== '=') {
      items.push({ key, valued: false, value: '', terminated: true });
      pos = afterKey;
      continue;
    }
    const found = findValueEnd(reply, afterKey + 1, terminatorOf(key));
    items.push({ key, valued: true, value: found ? reply.slice(afterKey + 1, found.end) : '', terminated: !!found });
    if (!found) return items;
    pos = found.next;
  }
}

function toRequest(key: string, terminator: string): KeyRequest {
  // A leading blank once kept a key from matching as the tail of a longer key; whole keys need none.
  const name = key.trim();
  return { key: name.endsWith('=') ? name.slice(0, -1) : name, flag: terminator === '', terminator };
}

/** The terminator a key's kind gives its value. */
function knownTerminator(shape: string): string {
  return FREE_TEXT_TERMINATORS.get(shape) ?? VALUE_TERMINATOR;
}

/** The terminator of each key: the caller's word for the keys it asks, else the key's known kind. */
function terminatorLookup(requests: readonly KeyRequest[]): (key: string) => string {
  const asked = new Map(requests.filter((r) => !r.flag).map((r) => [shapeOf(r.key), r.terminator]));
  return (key) => {
    const shape = shapeOf(key);
    return asked.get(shape) ?? knownTerminator(shape);
  };
}

interface SplitReply {
  items: ReplyItem[];
  positions: Map<string, number[]>;
}

// A download reply is searched by every merge path in turn: the split by the
// known kinds of its keys is kept for the last reply read.
let lastSplit: { reply: string; split: SplitReply } | undefined;

function splitReply(reply: string, requests: readonly KeyRequest[]): SplitReply {
  const ownWords = requests.some((r) => !r.flag && r.terminator !== knownTerminator(shapeOf(r.key)));
  if (!ownWords && lastSplit?.reply === reply) return lastSplit.split;
  const items = readReplyItems(reply, terminatorLookup(requests));
  const split = { items, positions: positionsByKey(items) };
  if (!ownWords) lastSplit = { reply, split };
  return split;
}

function positionsByKey(items: readonly ReplyItem[]): Map<string, number[]> {
  const positions = new Map<string, number[]>();
  items.forEach((item, at) => {
    const list = positions.get(item.key);
    if (list) list.push(at);
    else positions.set(item.key, [at]);
  });
  return positions;
}

/** The first usable position at or after `from`, else the first usable one. */
function nextPosition(positions: readonly number[] | undefined, usable: (at: number) => boolean, from: number): number | undefined {
  let first: number | undefined;
  for (const at of positions ?? []) {
    if (!usable(at)) continue;
    if (at >= from) return at;
    first ??= at;
  }
  return first;
}

/**
 * Reads the values of `desiredStrStartArr` (keys, "=" at the end of valued
 * ones) with their terminators in `desiredStrEndArr` (empty for a flag). Each
 * entry is the value as sent, "1" for a flag that is present, or the empty
 * text for a key that is missing or has no terminated value. Keys are sought
 * from just after the item found before, then from the start of the reply.
 */
export function parse_server_response(
  serverTextToSearch: string, desiredStrStartArr: readonly string[], desiredStrEndArr: readonly string[],
): string[] {
  return findReplyValues(serverTextToSearch, desiredStrStartArr, desiredStrEndArr).map((value) => value ?? '');
}

/**
 * As `parse_server_response`, but a key the reply does not carry, or whose
 * value the reply cut off before its terminator, gives undefined: a merge
 * tells "the server sent nothing" apart from "the server sent an empty value".
 */
export function findReplyValues(
  serverTextToSearch: string, desiredStrStartArr: readonly string[], desiredStrEndArr: readonly string[],
): (string | undefined)[] {
  LogCall('3a');
  const requests = desiredStrStartArr.map((key, i) => toRequest(key, desiredStrEndArr[i] ?? ''));
  const { items, positions } = splitReply(serverTextToSearch, requests);
  let searchStart = 0;
  const values = requests.map((request) => {
    const at = nextPosition(positions.get(request.key), (p) => request.flag || items[p].valued, searchStart);
    if (at === undefined) return undefined;
    searchStart = at + 1;
    if (request.flag) return '1';
    return items[at].terminated ? items[at].value : undefined;
  });
  LogCall('3b');
  return values;
}

// The standard items in ascending code order; the highest code found wins.
const STANDARD_ITEMS: ReadonlyArray<{ key: string; terminator: string; code: number }> = [
  { key: 'MISSDATA=', terminator: VALUE_TERMINATOR, code: g_MISSING_DATA },
  { key: 'INVALDATA=', terminator: VALUE_TERMINATOR, code: g_INVALID_DATA },
  { key: 'PWRESET=', terminator: VALUE_TERMINATOR, code: g_PW_RESET },
  { key: 'LOGINOK=', terminator: VALUE_TERMINATOR, code: g_LOGIN_OK },
  { key: 'LOGINFAIL=', terminator: VALUE_TERMINATOR, code: g_LOGIN_INVALID },
  { key: 'SERVER_ERROR', terminator: '', code: g_SERVER_ERROR },
];

/** The result code of a reply: -1 when none of the standard items reads "1". */
export function CheckForStandardErrors(newContent: string): number {
  LogCall('3d');
  const values = parse_server_response(
    newContent, STANDARD_ITEMS.map((item) => item.key), STANDARD_ITEMS.map((item) => item.terminator),
  );
  return STANDARD_ITEMS.reduce((code, item, i) => (values[i] === '1' ? item.code : code), g_EMPTY_SERVER_RESPONSE);
}

// Two settings of the build, set by the start-up configuration; they read as
// empty until it has run.

const INVALID_LOGIN_MSG = 'The account login information is not valid.  If you changed your password using the '
  + 'website interface, you must also update your password on the Settings screen of this app.  Please go to '
  + 'the app settings screen and check your username and login.';
const PW_RESET_MSG_START = 'You have attempted to access your account too many times with an invalid password.  '
  + 'Your password has been reset.  Please use ';
const PW_RESET_MSG_END = ' to recover your password.';
const INVALID_DATA_MSG = 'Server rejected data that was in an invalid format. Contact support if this problem '
  + 'continues.';
const SERVER_ERROR_MSG_START = 'The server returned an error.  It may be temporarily down.  Please report this '
  + 'problem to ';
const NO_RESPONSE_NOTE = 'The remote server did not respond.  It may be temporarily down.  New analysis cannot be '
  + 'performed.  Instead, the latest analysis calculated during your last successful connection will be '
  + 'displayed.  Note that this may be slightly out of date since it does not consider the most recent recorded '
  + 'data.';

/** Shows what a result code means and tells the caller whether to go on (1) or stop (0). */
export function HandleServerErrorOrWarning(error_or_warning: number): GoOn {
  const t = trans_dyn_content;
  switch (error_or_warning) {
    case g_LOGIN_OK:
      return 1;
    case g_LOGIN_INVALID:
      ShowPopupMessage(t(INVALID_LOGIN_MSG), t('Invalid Login'),
        appLink('Change account login', () => TransitionToSubscreen('settings_app')));
      return 0;
    case g_PW_RESET:
      ShowPopupMessage(
        t(PW_RESET_MSG_START) + (g.global_website_name) + t(PW_RESET_MSG_END),
        t('Password Reset'), webLink('Recover Password', `${g.global_server_prefix ?? ''}forgot.aspx`),
      );
      return 0;
    case g_MISSING_DATA:
    case g_INVALID_DATA:
      printDebug(`Malformed request from app: ${error_or_warning}`);
      ShowPopupMessage(t(INVALID_DATA_MSG), t('Invalid Data'), '');
      return 0;
    case g_SERVER_ERROR:
      printDebug(`Server Side Error Returned! ${error_or_warning}`);
      ShowPopupMessage(
        `${t(SERVER_ERROR_MSG_START)}${g.global_support_email} and try again later.`, 'Server Error', '',
      );
      return 0;
    default:
      printDebug(`Error Server Side Empty Response! ${error_or_warning}`);
      printInfoMessage(t(NO_RESPONSE_NOTE));
      return 0;
  }
}

/**
 * The status of a request the server did not answer, or answered with a
 * stop: "Server Offline?", without the spinner. What the request carried
 * stays pending for a later one.
 */
export function printServerOfflineStatus(): void {
  printStatus(trans_dyn_content('Server Offline?'));
  hideStatusSpinner();
}

/**
 * A download that failed, timed out or came cut short: the note that the
 * server did not respond and the last analysis is shown, and "Server Offline?"
 * without the spinner.
 */
export function printServerUnreachable(): void {
  printInfoMessage(trans_dyn_content(NO_RESPONSE_NOTE));
  printServerOfflineStatus();
}
