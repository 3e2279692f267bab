// The actions each server page answers. A page's actions live in their own
// files under actions/, each registering itself here when imported.
import type { Account, AccountStore } from './accounts.ts';
import type { TakenFault } from './controls.ts';

export const PAGES = [
  'apps_get_data.aspx',
  'apps_set_data.aspx',
  'apps_quick_query.aspx',
  'apps_forums.aspx',
  'apps_sign_up.aspx',
] as const;

export type PageName = (typeof PAGES)[number];

/** The form fields of one request, by name. */
export type RequestFields = Record<string, string>;

/** Picks the requests an action answers when the `action` field alone does not tell. */
export type ActionMatcher = (fields: RequestFields) => boolean;

export interface ActionContext {
  fields: RequestFields;
  /** The account whose login the request carries; undefined when it carries none that matches. */
  account: Account | undefined;
  store: AccountStore;
  /** The base address of the server pages, as this server answers on it ("http://127.0.0.1:<port>/web/"). */
  serverPrefix: string;
  /** What follows "?" in the request's address: the app makes it unique per sending by the time of sending. */
  query?: string;
  /** A fault a test ordered for this reply that the action itself applies (the download faults). */
  fault?: TakenFault;
}

export interface LoggedInContext extends ActionContext {
  account: Account;
}

export type ActionHandler<C extends ActionContext = ActionContext> = (context: C) => string | Promise<string>;

/**
 * "required" (the default): a request without a matching login gets the
 * login-invalid reply and the handler never runs. "optional": the handler
 * runs either way and answers an unknown login itself (sign-up, password change).
 */
export type LoginRule = 'required' | 'optional';

export interface RegisteredAction {
  page: PageName;
  /** The `action` field it answers, or the matcher that picks its requests. */
  action: string | ActionMatcher;
  login: LoginRule;
  handler: ActionHandler;
}

const registry: RegisteredAction[] = [];

export function registerAction(page: PageName, action: string | ActionMatcher, handler: ActionHandler<LoggedInContext>): void;
export function registerAction(
  page: PageName, action: string | ActionMatcher, handler: ActionHandler, options: { login: 'optional' },
): void;
export function registerAction(
  page: PageName, action: string | ActionMatcher, handler: ActionHandler<never>, options?: { login: LoginRule },
): void {
  registry.push({ page, action, login: options?.login ?? 'required', handler: handler as ActionHandler });
}

/**
 * The action of the page that answers these fields: one registered for their
 * `action` field first, else the first matcher, in the order registered.
 */
export function findAction(page: string, fields: RequestFields): RegisteredAction | undefined {
  const ofPage = registry.filter((entry) => entry.page === page);
  return ofPage.find((entry) => entry.action === fields.action)
    ?? ofPage.find((entry) => typeof entry.action === 'function' && entry.action(fields));
}
