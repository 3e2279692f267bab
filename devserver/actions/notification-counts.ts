// The notification counts of an account: how many board replies, private
// messages, charting notices, data-entry notices and shared charts the user
// has not looked at yet. The app clears one when the user opens its screen.
import type { Account } from '../accounts.ts';
import { ServerResponse } from '../reply.ts';
import { registerAction, type LoggedInContext } from '../routes.ts';

export const COUNT_FIELDS = ['pcnt_mb', 'pcnt_pm', 'pcnt_dat', 'pcnt_cht', 'pcnt_tc'] as const;
export type CountField = (typeof COUNT_FIELDS)[number];

/** The account's count of one kind; 0 when none was ever raised. */
export function notificationCount(account: Account, field: CountField): number {
  return account.profile?.notificationCounts?.[field] ?? 0;
}

export function setNotificationCount(account: Account, field: CountField, count: number): void {
  const profile = account.profile ?? {};
  profile.notificationCounts = { ...profile.notificationCounts, [field]: count };
  account.profile = profile;
}

/** Value 0 clears the count, 1 adds one; the request names exactly one count. */
function changeCount({ fields, account }: LoggedInContext): string {
  const named = COUNT_FIELDS.filter((field) => fields[field] !== undefined);
  if (named.length === 0) return new ServerResponse().missingData().toString();
  const [field] = named;
  const value = fields[field];
  if (named.length > 1 || (value !== '0' && value !== '1')) return new ServerResponse().invalidData().toString();
  setNotificationCount(account, field, value === '0' ? 0 : notificationCount(account, field) + 1);
  return new ServerResponse().loginOk().toString();
}

registerAction('apps_quick_query.aspx', 'pcnt', changeCount);
