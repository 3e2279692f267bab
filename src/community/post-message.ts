// Sending a new post from the post form, or a reply from the reply popup.
import { ReplaceQuotes } from '../core/escaping.ts';
import { printDebug } from '../core/log.ts';
import { printStatus, ShowPopupMessage, TransitionToSubscreen } from '../core/notices.ts';
import { deviceFields, loginFields } from '../core/request-fields.ts';
import { parse_server_response } from '../core/server-reply.ts';
import { postForm, type FormFields } from '../platform/http.ts';
import { closePopup } from '../platform/pages.ts';
import { isTicked } from '../shell/form-fields.ts';
import { GetCurrentPage } from '../shell/navigation.ts';
import { DefineMsgGroup } from '../settings/groups.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { shownChartDate, type FormPrefix } from './attach-chart.ts';
import { navBetweenCommScreens } from './comm-loader.ts';
import { COMM_BOARDS_SCREEN, COMM_INBOX_SCREEN, currentVisitTag, visitGoesOn } from './community-state.ts';
import { byId } from './dom.ts';
import { selectedValue } from './post-form.ts';
import { REPLY_POPUP } from './reply-popup.ts';
import { forumsAddress } from './server-addresses.ts';

export const NEW_POST = 0;
export const REPLY_POST = 1;

/** Who a new post goes to, as the form said when it was sent. */
interface Recipient {
  individual: boolean;
  /** The contact chosen, or undefined for the first entry ("Manually Specify Username"). */
  contact: string | undefined;
  typedName: string;
}

function textOf(id: string): string {
  const el = byId(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : '';
}

function setText(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = value;
}

function setPostButton(enabled: boolean): void {
  const button = byId('Post_Button');
  if (button instanceof HTMLButtonElement) button.disabled = !enabled;
}

function readRecipient(): Recipient {
  const contact = selectedValue('CommPost_ToListSelect');
  return { individual: isTicked('MsgTypRadio_Priv'), contact: contact === '0' ? undefined : contact, typedName: textOf('toUnTxt') };
}

/** The recipient code, or undefined when a private message names nobody. */
function recipientCode(to: Recipient): string | undefined {
  if (!to.individual) {
    const hashtag = selectedValue('CommPost_GroupsSelect');
    return hashtag === '0' ? '' : ReplaceQuotes(hashtag);
  }
  if (to.contact !== undefined) return ReplaceQuotes(to.contact);
  // A typed name goes out as typed.
  return to.typedName === '' ? undefined : `@${to.typedName}`;
}

/**
 * Whether the post is also public: never for a private message; always for
 * a group post to no hashtag; for a hashtag, as the box says.
 */
function showPublic(to: Recipient): number {
  if (to.individual) return 0;
  if (selectedValue('CommPost_GroupsSelect') === '0') return 1;
  return isTicked('postPublicCheckbox') ? 1 : 0;
}

/** The attached chart and the hidden name, as the form's boxes say. */
function chartAndNameFields(prefix: FormPrefix, anonBox: string, hideName: boolean): FormFields {
  const fields: FormFields = {};
  // A chart attached: its first day and whether its events show.
  if (isTicked(`Comm${prefix}ChartCheck`)) {
    const date = shownChartDate(prefix);
    if (date !== undefined) fields.chdate = date;
    fields.chev = isTicked(`${prefix}EventsCheckbox`) ? 1 : 0;
  }
  if (hideName && isTicked(anonBox)) fields.anon = '1';
  return fields;
}

function failPost(message: string): void {
  ShowPopupMessage(trans_dyn_content(message), trans_dyn_content('Post Failed'));
  printStatus('');
}

/** A new post's fields and recipient; undefined (the user told why) without a headline, a message or a recipient. */
function newPostFields(base: FormFields): { fields: FormFields; to: Recipient } | undefined {
  const title = textOf('PostTitleTextbox');
  const msg = textOf('PostBodyTextArea');
  if (title === '' || msg === '') {
    failPost('New posts must contain a headline and a message body before you can post it.');
    return undefined;
  }
  const to = readRecipient();
  const gcode = recipientCode(to);
  if (gcode === undefined) {
    printDebug('ERROR - Could not post');
    ShowPopupMessage(
      trans_dyn_content('Please choose one of your contacts or type the username of the person you are writing to.'),
      trans_dyn_content('No Recipient'),
    );
    printStatus('');
    return undefined;
  }
  const fields = {
    ...base, showpub: showPublic(to), title: ReplaceQuotes(title), msg: ReplaceQuotes(msg), gcode, pid: 0,
    ...chartAndNameFields('Post', 'PostAnonCheckbox', !to.individual),
  };
  // One post at a time: the button stays off until the reply.
  setPostButton(false);
  return { fields, to };
}

/** A reply's fields, closing the reply popup; undefined without a message. */
function replyFields(base: FormFields): FormFields | undefined {
  const msg = textOf('ReplyBodyTextArea');
  if (msg === '') {
    printStatus('Empty Post Failed');
    return undefined;
  }
  const fields = {
    ...base, showpub: 0, title: '', msg: ReplaceQuotes(msg), pid: textOf('ReplyPID'),
    ...chartAndNameFields('Board', 'BoardAnonCheckbox', true),
  };
  closePopup(REPLY_POPUP);
  return fields;
}

/** State 1 checks the form and sends; the server's reply runs state 2. */
export async function PostMessage(state: number, _param_1: unknown, _reply: string, New0_or_Reply1: number): Promise<void> {
  printDebug(`PostMessage state ${state}`);
  if (state !== 1) return;
  printStatus('Posting');
  const base: FormFields = { new_post: '1', ...loginFields(), ...deviceFields() };
  let to: Recipient | undefined;
  let fields: FormFields | undefined;
  if (New0_or_Reply1 === NEW_POST) {
    const post = newPostFields(base);
    to = post?.to;
    fields = post?.fields;
  } else {
    fields = replyFields(base);
  }
  if (!fields) return;
  const visit = currentVisitTag();
  const address = sendingAddress(fields);
  const reply = await postForm(address, fields);
  // Without a reply the post may still have been stored: the same form sent again keeps its address.
  unanswered = reply.ok ? undefined : { address, fields: JSON.stringify(fields) };
  postMessageAnswered(reply.ok ? reply.text : '', New0_or_Reply1, to, visit);
}

/** The last post sent that got no reply: its address and its fields. */
let unanswered: { address: string; fields: string } | undefined;

/**
 * The address a post goes to. The time in it makes each sending unique, so
 * the server stores a repeated sending once; a form sent again unchanged
 * after getting no reply is the same sending, under the same address.
 */
function sendingAddress(fields: FormFields): string {
  return unanswered?.fields === JSON.stringify(fields) ? unanswered.address : forumsAddress();
}

/** State 2: the server's answer, read against the form as it was sent. */
function postMessageAnswered(
  reply: string, New0_or_Reply1: number, to: Recipient | undefined, visit: ReturnType<typeof currentVisitTag>,
): void {
  printDebug('PostMessage state 2');
  const [stored] = parse_server_response(reply, ['POST_SUCCESSFUL='], [' ']);
  if (stored === '1') {
    if (New0_or_Reply1 === NEW_POST) newPostStored(to!, visit);
    else replyStored();
  } else {
    ShowPopupMessage(
      trans_dyn_content('There was a problem posting your message.  Please confirm you are connected to the internet and try again.'),
      trans_dyn_content('Post Failed'),
    );
    if (New0_or_Reply1 === NEW_POST) setPostButton(true);
  }
  printStatus('');
}

/** A new post was stored: the form empties, a typed name becomes a contact, and its list opens. */
function newPostStored(to: Recipient, visit: ReturnType<typeof currentVisitTag>): void {
  if (!visitGoesOn(visit)) return;
  setText('PostTitleTextbox', '');
  setText('PostBodyTextArea', '');
  setPostButton(true);
  if (to.individual && to.contact === undefined) {
    void DefineMsgGroup(1, '', 1, 1, `@${to.typedName}`, '', -1, false);
  }
  TransitionToSubscreen(to.individual ? 'comm_inbox' : 'comm_board', 'none');
}

/** A reply was stored: its draft empties and the list it answered reloads from the newest post. */
function replyStored(): void {
  setText('ReplyBodyTextArea', '');
  const page = GetCurrentPage();
  if (page === 'comm_inbox') void navBetweenCommScreens(1, COMM_INBOX_SCREEN);
  else if (page === 'comm_board') void navBetweenCommScreens(1, COMM_BOARDS_SCREEN);
}
