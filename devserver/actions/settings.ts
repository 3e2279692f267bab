// The settings screens' requests: the password change, the push-notification
// preferences (read all, store one) and an instructor's watch of a student,
// kept with the community, whose screens list the watched students.
// No field of these requests is logged: they carry the password.
import { communityOf, isInstructor, isStudentOf, memberById, setWatch } from '../community/community-store.ts';
import { ServerResponse } from '../reply.ts';
import { registerAction, type ActionContext, type LoggedInContext } from '../routes.ts';

/** The preferences as the app stores them (update name) and as the server reads them out (reply key), in reply order. */
const PREFERENCE_KEYS: ReadonlyArray<readonly [upfield: string, key: string, long: boolean]> = [
  ['ROLE', 'PUSH_ROLE', false], ['PH_EN', 'PUSH_PH_EN', false], ['TTC_EN', 'PUSH_TTC_EN', false],
  ['TTC_MSG', 'PUSH_TTC_MSG', true], ['CYC_EN', 'PUSH_CYC_EN', false], ['ALM_EN', 'PUSH_ALM_EN', false],
  ['ALM_TIME', 'PUSH_ALM_TIME', true], ['FORG_EN', 'PUSH_FORG_EN', false], ['FORG_TIME', 'PUSH_FORG_TIME', true],
  ['POST_PRIV', 'PUSH_POST_PRIV', false], ['POST_MINE', 'PUSH_POST_MINE', false], ['POST_RESP', 'PUSH_POST_RESP', false],
  ['STUD_PH', 'PUSH_WAT_STUDS', false],
];

const STORED_FIELDS = new Set(PREFERENCE_KEYS.map(([upfield]) => upfield).filter((f) => f !== 'ROLE'));

/** A password change: a right current password replaces the hash (the same password again passes). */
async function changePassword({ fields, store }: ActionContext): Promise<string> {
  const { un, pw, chgd_pw } = fields;
  if (un === undefined || pw === undefined || chgd_pw === undefined || chgd_pw === '') {
    return new ServerResponse().missingData().toString();
  }
  if (!store.find(un)) return new ServerResponse().flag('LOGIN_INVALID').toString();
  if (!(await store.login(un, pw))) return new ServerResponse().flag('LOGIN_OK').flag('PW_RESET').toString();
  await store.setPassword(un, chgd_pw);
  return new ServerResponse().flag('LOGIN_OK').flag('PW_CHANGED').toString();
}

/** Every preference, in the order and with the terminators the app reads. */
function readPreferences({ account, store }: LoggedInContext): string {
  const profile = (account.profile ??= {});
  const stored = profile.pushPreferences ?? {};
  const reply = new ServerResponse().flag('LOGIN_OK');
  for (const [upfield, key, long] of PREFERENCE_KEYS) {
    const value = stored[upfield] ?? '';
    if (long) reply.longText(key, value);
    else reply.value(key, value);
  }
  reply.value('IS_INSTR', isInstructor(communityOf(store), account.username) ? 1 : 0);
  reply.longText('PUSH_HISTORY', (profile.pushHistory ?? []).join('\n'));
  reply.value('TIME_ZONE_CHG', profile.timeZoneCorrected ? 1 : 0);
  profile.timeZoneCorrected = false;
  return reply.toString();
}

function storePreference({ fields, account }: LoggedInContext): string {
  const { upfield, upval } = fields;
  if (upfield === undefined || upval === undefined) return new ServerResponse().missingData().toString();
  const profile = (account.profile ??= {});
  const stored = (profile.pushPreferences ??= {});
  if (upfield === 'ROLEF' || upfield === 'ROLEM') {
    if (upval === '1') stored.ROLE = upfield === 'ROLEM' ? 'M' : 'F';
  } else if (STORED_FIELDS.has(upfield)) {
    stored[upfield] = upval;
  } else {
    return new ServerResponse().invalidData().toString();
  }
  return new ServerResponse().loginOk().toString();
}

/**
 * An instructor starts (1) or stops (0) watching one of her own students, in
 * the community's one list of watches, which the shared-charts screens read.
 */
function storeWatch({ fields, account, store }: LoggedInContext): string {
  const { stud_uid, stud_watch, push_rid } = fields;
  if (stud_uid === undefined || stud_watch === undefined || !push_rid) return new ServerResponse().missingData().toString();
  const community = communityOf(store);
  const student = /^\d+$/.test(stud_uid) ? memberById(community, Number(stud_uid)) : undefined;
  if (student === undefined || !isStudentOf(community, student, account.username) || (stud_watch !== '0' && stud_watch !== '1')) {
    return new ServerResponse().invalidData().toString();
  }
  setWatch(community, account.username, student, stud_watch === '1');
  return new ServerResponse().loginOk().toString();
}

registerAction('apps_set_data.aspx', (fields) => fields.chgd_pw !== undefined, changePassword, { login: 'optional' });
registerAction('apps_get_data.aspx', (fields) => fields.push_cfg === '1', readPreferences);
registerAction('apps_set_data.aspx', (fields) => fields.push_cfg === '1' && fields.upfield !== undefined, storePreference);
registerAction('apps_set_data.aspx', (fields) => fields.push_watch === '1', storeWatch);
