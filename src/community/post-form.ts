// The controls of the post form: the recipient kind, the contact and hashtag
// lists, the attach-chart boxes and the check of a typed user name.
import { getLocalTime } from '../core/dates.ts';
import { printDebug } from '../core/log.ts';
import { printOfflineStatus } from '../core/notices.ts';
import { deviceFields, loginFields } from '../core/request-fields.ts';
import { parse_server_response } from '../core/server-reply.ts';
import { g } from '../core/state.ts';
import { postForm } from '../platform/http.ts';
import { setElementShown } from '../shell/elements.ts';
import { inputValue, isTicked } from '../shell/form-fields.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import type { FormPrefix } from './attach-chart.ts';
import { replyWanted, tagRequest } from './community-state.ts';
import { byId, selectList } from './dom.ts';

const FIRST_ENTRY = '0';

export function selectedValue(id: string): string {
  return selectList(id)?.value ?? FIRST_ENTRY;
}

/** Shows the controls of a private message (true) or of a group post (false). */
export function toggleSendTo(toORgrpNOT: boolean): void {
  setElementShown('PostToDiv', toORgrpNOT);
  setElementShown('PostToListDiv', toORgrpNOT);
  setElementShown('PostGroupDiv', !toORgrpNOT);
  setElementShown('HideMeDiv', !toORgrpNOT);
  setElementShown('commPostPublicDiv', !toORgrpNOT && selectedValue('CommPost_GroupsSelect') !== FIRST_ENTRY);
}

export function CommPostSelectGroup(): void {
  setElementShown('commPostPublicDiv', selectedValue('CommPost_GroupsSelect') !== FIRST_ENTRY);
}

export function CommPostSelectUser(): void {
  setElementShown('PostToDiv', selectedValue('CommPost_ToListSelect') === FIRST_ENTRY);
}

/** Shows the chart details and the events box while "Share an attached chart" is ticked. */
export function CommAttachCheckbox(ctrl_id: FormPrefix): void {
  const ticked = isTicked(`Comm${ctrl_id}ChartCheck`);
  setElementShown(`Comm${ctrl_id}ShareDetails`, ticked);
  setElementShown(`Comm${ctrl_id}EventsCheck`, ticked);
}

function showUsernameNote(text: string): void {
  const note = byId('invalidUnDiv');
  if (note) note.textContent = text;
}

/** Tells the user whether a typed user name exists; it never stops a post. */
export async function validateUsername(state: number, txt_id: string): Promise<void> {
  printDebug(`validateUsername state ${state}`);
  if (state !== 1) return;
  showUsernameNote('checking...');
  if (!g.global_online_status) {
    printOfflineStatus();
    showUsernameNote(trans_dyn_content('Cannot connect to validate username.'));
    return;
  }
  const tag = tagRequest('valun');
  const reply = await postForm(`${g.global_server_prefix}apps_quick_query.aspx?t=${getLocalTime()}`, {
    action: 'valun', vun: inputValue(txt_id), ...loginFields(), ...deviceFields(),
  });
  if (!replyWanted(tag)) return;
  printDebug('validateUsername state 2');
  const [valid] = parse_server_response(reply.ok ? reply.text : '', ['UNVALID='], [' ']);
  showUsernameNote(valid === '1' ? '' : trans_dyn_content('This username does not exist!'));
}
