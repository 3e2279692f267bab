// A community list the server did not send: shown as an error, never as an empty list.
import { printServerOfflineStatus } from '../core/server-reply.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';

export const LIST_NOT_RETRIEVED = 'The list could not be retrieved from the server.  Please try again later.';

/** The error text in the language in force, with the "Server Offline?" status. */
export function listNotRetrieved(): string {
  printServerOfflineStatus();
  return trans_dyn_content(LIST_NOT_RETRIEVED);
}
