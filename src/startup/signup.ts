// The sign-up screen: create an account on the server, or link the app to an
// existing one. A successful reply leaves the login, the temperature unit,
// the language, the prompt choice and the server base address in the shared
// state only; accepting the terms of use then writes them into the first
// settings row. Every refusal leaves the user on the screen with everything
// typed still in place.
import { deviceFields, loginFields } from '../core/request-fields.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import { parse_server_response } from '../core/server-reply.ts';
import { g } from '../core/state.ts';
import { onTap } from '../platform/gestures.ts';
import { postForm } from '../platform/http.ts';
import { nowMs, setTimer } from '../platform/timers.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { translate_page_content } from '../translations/translate.ts';
import { LOCAL_HOSTS, PARTNER_NAME } from '../shell/config.ts';
import { scrollDocument, setElementShown } from '../shell/elements.ts';
import { inputField, inputValue, isTicked } from '../shell/form-fields.ts';
import { GetCurrentPage } from '../shell/navigation.ts';
import { setScreenOperations } from '../shell/screen-operations.ts';
import { determine_device_type, recoverPasswordLink, signUpReplyMayGoOn } from './password-prompt.ts';
import {
  formatted, HideAct, printStatus, ShowAct, ShowPopupMessage, TransitionToSubscreen, type PopupLink,
} from '../core/notices.ts';
import { ANDROID_LATE_HIDES_MS, HeaderAndFooter_Hide, HeaderAndFooter_TapToggle, toolbarsScrollWithPage } from '../shell/toolbars.ts';
import { printDebug } from '../core/log.ts';

/**
 * Whether a base address named by a sign-up reply may replace the current
 * one. Every later request carries the password to that address, so only a
 * TLS address (or one on this machine, where the local stand-in of the server
 * may be reached without TLS), without a login of its own, query or
 * fragment, whose path ends in "/", is taken.
 */
export function isAcceptableServerPrefix(prefix: string): boolean {
  let url: URL;
  try {
    url = new URL(prefix);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.includes(url.hostname));
  return secure && url.username === '' && url.password === '' && url.search === '' && url.hash === ''
    && prefix.endsWith('/') && url.href === prefix;
}

/**
 * Whether an address lies on the server (scheme, host and port) of the base
 * address the app was set up with: a reply may move the pages, never the
 * password, to another server.
 */
function onServerOf(prefix: string, configured: string): boolean {
  try {
    return new URL(prefix).origin === new URL(configured).origin;
  } catch {
    return false;
  }
}

const isNewAccount = (): boolean => isTicked('new_user_AccType_New');

/** The account-type radios: only a new account needs the confirmation, the e-mail warning and the referral question. */
export function toggleConfirmPWVisible(): void {
  const creating = isNewAccount();
  for (const id of ['new_user_Confirm_Pw_Div', 'new_user_Email_Div', 'email_warn']) setElementShown(id, creating);
  inputField('new_user_un')?.setAttribute('placeholder', creating ? 'your email address' : 'email or username');
}

/** Supplies the sign-up screen's loader, once its code has been fetched. */
export function installSignupScreen(): void {
  setScreenOperations({ InitSignupScreen });
}

/** The loader of the screen: the partner's texts and its controls. */
export function InitSignupScreen(): void {
  const method = document.getElementById('signup_method_line');
  if (method) {
    method.textContent = `This app features the ${PARTNER_NAME} method of Natural Family Planning and compliments `
      + 'their training classes.';
  }
  const options: Record<string, string> = {
    ReferOption1: `From a ${PARTNER_NAME} Training class`,
    ReferOption2: `As a current ${PARTNER_NAME} member`,
    ReferOption3: `As a previous ${PARTNER_NAME} member`,
    ReferOption5: `Other (I am unfamiliar with ${PARTNER_NAME})`,
  };
  for (const [id, text] of Object.entries(options)) {
    const option = document.getElementById(id);
    if (option) option.textContent = text;
  }
  for (const id of ['new_user_AccType_Link', 'new_user_AccType_New']) {
    inputField(id)?.addEventListener('change', toggleConfirmPWVisible);
  }
  const login = document.getElementById('new_user_CreateLoginButton');
  if (login) onTap(login, () => { void new_user_TryLogin(1); });
}

interface Refusal {
  header: string;
  message: string;
  debug: string;
}

const MISSING_LOGIN: Refusal = {
  header: 'Missing Login',
  message: 'You must specify a username and password to secure your data entered within this app.',
  debug: 'missing username or password',
};
const INVALID_USERNAME: Refusal = {
  header: 'Invalid username',
  message: 'Your username cannot have spaces or other special characters.  Please use letters and numbers only.',
  debug: 'invalid char in username',
};
const PASSWORDS_DIFFER: Refusal = {
  header: 'Passwords Do Not Match',
  message: 'You must confirm your password by re-entering it.  The password you retyped does not match what you first '
    + 'entered.',
  debug: 'Passwords do not match',
};
const DEVICE_OFFLINE: Refusal = {
  header: 'Device is Offline',
  message: 'You must be online to create an account.  Please connect to the internet using wifi or a cellular network '
    + 'and try again.  If you are already connected and receive this message in error, please try closing the app and '
    + 'restarting it again.',
  debug: 'Offline so cannot create account!',
};
const USERNAME_TAKEN: Refusal = {
  header: 'Username Taken',
  message: 'The username is specified is already taken.  If you already setup this account, please enter the username '
    + 'and password and select that you want to link to an existing account.  Otherwise please enter another username '
    + 'and try again.',
  debug: 'Username taken',
};
const EMAIL_TAKEN: Refusal = {
  header: 'Email Taken',
  message: 'The email address you specified already has an existing account.  If you want to associate this app with '
    + 'that account, please enter your login information and select the option to link to an existing account, then '
    + 'try again.',
  debug: 'Email taken',
};

const PW_RESET_START = 'The account you are trying to link to has had its password reset due to too many failed '
  + 'attempts to login.  Please visit ';
const PW_RESET_END = ' and use the forgotten password link to recover your password.';
const INVALID_PW_START = 'The username and password you entered are not associated with a valid account at ';
const INVALID_PW_END = '.  Please re-enter the username and password and try again or setup a new account if you do '
  + 'not already have one.';

function refuse(refusal: Refusal): void {
  ShowPopupMessage(trans_dyn_content(refusal.message), refusal.header, '');
  printDebug(refusal.debug);
}

/** A refusal whose message names the web site between two translated pieces, with the recovery link. */
function refuseWithSite(header: string, start: string, end: string, debug: string): void {
  const t = trans_dyn_content;
  const link: PopupLink = recoverPasswordLink();
  ShowPopupMessage(formatted(t(start), g.global_website_name, t(end)), header, link);
  printDebug(debug);
}

/** The first test the form fails, in the order the user should fix them; none when it may be sent. */
function formRefusal(username: string, password: string): Refusal | undefined {
  if (username === '' || password === '') return MISSING_LOGIN;
  if (/[\s&]/.test(username)) return INVALID_USERNAME;
  if (isNewAccount() && inputValue('new_user_pw_confirm') !== password) return PASSWORDS_DIFFER;
  if (!g.global_online_status) return DEVICE_OFFLINE;
  return undefined;
}

/** The form fields of the request, in the page's order; the account's details only for a new account. */
function signUpFields(username: string, password: string): Record<string, string | number> {
  const creating = isNewAccount();
  const un = ReplaceQuotes(username, 1);
  const fields: Record<string, string | number> = {
    ...loginFields(un, ReplaceQuotes(password, 1, true)),
    query_prefix: '1',
    debug: g.global_Debug_Enabled,
    ...deviceFields(),
  };
  if (creating) {
    fields.email = un;
    fields.t_units = chosenUnits();
  }
  fields.create_new = creating ? '1' : '0';
  fields.device_type = determine_device_type();
  if (creating) {
    const refer = document.getElementById('ReferSelect');
    fields.bkgnd = refer instanceof HTMLSelectElement ? refer.value : '5';
  }
  return fields;
}

function chosenUnits(): 'F' | 'C' {
  return isTicked('new_user_tUnitsRadio_F') ? 'F' : 'C';
}

const REPLY_KEYS = [
  'USERNAME_NOT_AVAIL', 'EMAIL_NOT_AVAIL', 'ACCOUNT_CREATED', 'SERVER_PREFIX=', 'PW_RESET', 'LOGIN_INVALID',
  'SPAN_CLASS=', 'LOGIN_OK',
];
const REPLY_TERMINATORS = ['', '', '', ' ', '', '', ' ', ''];

/**
 * The sign-up machine. State 1 checks the form and sends it; state 2 acts on
 * the reply text.
 */
export async function new_user_TryLogin(state: number, reply = ''): Promise<void> {
  scrollDocument('top');
  printDebug(`State ${state} of new_user_TryLogin`);
  if (state === 1) await sendSignUpForm();
  else if (state === 2) actOnReply(reply);
}

/** Checks the form and sends it; a refused form names why and sends nothing. */
async function sendSignUpForm(): Promise<void> {
  const usernameField = inputField('new_user_un');
  const username = (usernameField?.value ?? '').trim();
  if (usernameField) usernameField.value = username;
  // The password is taken as typed: blanks may belong to it.
  const password = inputValue('new_user_pw');
  const refusal = formRefusal(username, password);
  if (refusal) {
    refuse(refusal);
    return;
  }
  printStatus('Authenticating');
  ShowAct();
  printDebug('Input data validated');
  const answer = await postForm(`${g.global_server_prefix}apps_sign_up.aspx?${nowMs()}`,
    signUpFields(username, password));
  // No reply: the status keeps "Authenticating" and the shield stays until tapped away.
  if (!answer.ok) {
    printDebug(`sign-up request failed: ${answer.error}`);
    return;
  }
  await new_user_TryLogin(2, answer.text);
}

/** The server's answer: a refusal names its cause; success goes on to the terms of use. */
function actOnReply(reply: string): void {
  HideAct();
  if (!signUpReplyMayGoOn(reply)) return;
  const [usernameTaken, emailTaken, created, serverPrefix, pwReset, loginInvalid, spanClass, loginOk] =
    parse_server_response(reply, REPLY_KEYS, REPLY_TERMINATORS);
  printStatus('');
  if (usernameTaken === '1') refuse(USERNAME_TAKEN);
  else if (emailTaken === '1') refuse(EMAIL_TAKEN);
  else if (pwReset === '1') refuseWithSite('Reset Password', PW_RESET_START, PW_RESET_END, 'Password reset');
  else if (loginInvalid === '1') refuseWithSite('Invalid Password', INVALID_PW_START, INVALID_PW_END, 'Invalid login');
  else if (created === '1' || loginOk === '1') signedUp(serverPrefix, spanClass);
}

/** The language of the programme the server names for the account wins over the one chosen on the form. */
function takeProgrammeLanguage(spanClass: string): void {
  const previousLanguage = g.global_spanish;
  if (spanClass !== '') {
    const language = parseInt(spanClass, 10);
    g.global_spanish = Number.isNaN(language) ? 0 : language;
  }
  printDebug(`spanish=${g.global_spanish}`);
  if (g.global_spanish !== previousLanguage) {
    printDebug('language chg');
    translate_page_content(GetCurrentPage());
  }
}

/** The server address the reply names, when it is one on the server the sign-up went to. */
function takeServerPrefix(serverPrefix: string): void {
  if (serverPrefix === '') return;
  // Any other address would receive the password with every request.
  if (!isAcceptableServerPrefix(serverPrefix)) printDebug(`server address refused: ${serverPrefix}`);
  else if (!onServerOf(serverPrefix, g.global_server_prefix ?? '')) {
    printDebug(`server address refused: ${serverPrefix} is not on the server the sign-up was sent to`);
  } else g.global_server_prefix = serverPrefix;
}

/** The reply accepted the login: the account's values go into the shared state and the terms of use follow. */
function signedUp(serverPrefix: string, spanClass: string): void {
  printDebug('Success!');
  g.global_t_units = chosenUnits();
  // The account's login, kept in escaped form.
  g.global_username = ReplaceQuotes(inputValue('new_user_un'), 1);
  g.global_password = ReplaceQuotes(inputValue('new_user_pw'), 1, true);
  takeProgrammeLanguage(spanClass);
  g.global_pw_prompt = !isTicked('new_user_remember');
  takeServerPrefix(serverPrefix);
  TransitionToSubscreen('startup_tos', 'none');
  if (toolbarsScrollWithPage()) {
    HeaderAndFooter_Hide();
    HeaderAndFooter_TapToggle(false);
    for (const ms of ANDROID_LATE_HIDES_MS) setTimer(() => HeaderAndFooter_TapToggle(false), ms);
  }
}
