// The sign-up page: creates an account, links the app to an existing one, and
// re-checks a password that was changed on the web site. The app tells them
// apart by `create_new` ("1" creates; "0" links or re-checks, which the page
// answers alike). Refusals and results are bare flags, valued items carry the
// base address and the language programme, all in one fixed order.
import type { Account, AccountProfile, AccountStore } from '../accounts.ts';
import { ServerResponse } from '../reply.ts';
import { registerAction, type ActionContext } from '../routes.ts';

/** Failed logins in a row after which the account's password counts as reset. */
export const MAX_FAILED_LOGINS = 5;

/** Counted per account while the server runs; a successful login starts the count again. */
const failedLogins = new WeakMap<Account, number>();

interface SignUpOutcome {
  usernameTaken?: boolean;
  emailTaken?: boolean;
  created?: boolean;
  serverPrefix?: string;
  passwordReset?: boolean;
  loginInvalid?: boolean;
  spanishClass?: number;
  loginOk?: boolean;
}

/** The reply items in the order the app reads them. */
function replyFor(outcome: SignUpOutcome): string {
  const reply = new ServerResponse();
  if (outcome.usernameTaken) reply.flag('USERNAME_NOT_AVAIL');
  if (outcome.emailTaken) reply.flag('EMAIL_NOT_AVAIL');
  if (outcome.created) reply.flag('ACCOUNT_CREATED');
  if (outcome.serverPrefix !== undefined) reply.value('SERVER_PREFIX', outcome.serverPrefix);
  if (outcome.passwordReset) reply.flag('PW_RESET');
  if (outcome.loginInvalid) reply.flag('LOGIN_INVALID');
  if (outcome.spanishClass !== undefined) reply.value('SPAN_CLASS', outcome.spanishClass);
  if (outcome.loginOk) reply.flag('LOGIN_OK');
  return reply.toString();
}

/** The same rule the app applies before it sends a new user name. */
function isAcceptableUsername(username: string): boolean {
  return username.trim() === username && !/[\s&]/.test(username);
}

async function createAccount({ fields, store, serverPrefix }: ActionContext): Promise<string> {
  const username = fields.un;
  const email = fields.email ?? username;
  if (store.find(username)) return replyFor({ usernameTaken: true });
  if (store.findByEmail(email)) return replyFor({ emailTaken: true });
  const profile: AccountProfile = { email, spanishClass: 0 };
  try {
    await store.create(username, fields.pw, profile);
  } catch {
    // Another sign-up took the name while the password was being hashed.
    return replyFor({ usernameTaken: true });
  }
  return replyFor({ created: true, serverPrefix, spanishClass: 0 });
}

function refuseLogin(store: AccountStore, username: string): string {
  const named = store.find(username);
  if (!named) return replyFor({ loginInvalid: true });
  const failures = (failedLogins.get(named) ?? 0) + 1;
  failedLogins.set(named, failures);
  if (failures >= MAX_FAILED_LOGINS) named.profile = { ...named.profile, passwordReset: true };
  return replyFor({ loginInvalid: true });
}

function linkAccount({ fields, account, store, serverPrefix }: ActionContext): string {
  if (store.find(fields.un)?.profile?.passwordReset) return replyFor({ passwordReset: true });
  if (!account) return refuseLogin(store, fields.un);
  failedLogins.delete(account);
  return replyFor({ serverPrefix, spanishClass: account.profile?.spanishClass ?? 0, loginOk: true });
}

function signUp(context: ActionContext): Promise<string> | string {
  const { un, pw, create_new } = context.fields;
  if (!un || !pw || (create_new !== '0' && create_new !== '1')) return new ServerResponse().missingData().toString();
  if (!isAcceptableUsername(un)) return new ServerResponse().invalidData().toString();
  return create_new === '1' ? createAccount(context) : linkAccount(context);
}

// Every request to the page is one of these; none carries an `action` field.
registerAction('apps_sign_up.aspx', () => true, signUp, { login: 'optional' });
