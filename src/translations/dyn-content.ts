// Run-time texts in the user's language, keyed by their exact English wording.
import { spanishInForce, spanishTextOf } from './language.ts';
import { traceTranslation } from './trace.ts';

/**
 * The text to show for an English wording in the current language. A wording the
 * dictionary lacks shows in English, and the miss goes to the debug trace.
 */
export function trans_dyn_content(english_string: string): string {
  if (!spanishInForce()) return english_string;
  const spanish = spanishTextOf(english_string);
  if (spanish !== undefined) return spanish;
  traceTranslation(`could not translate ${english_string}`);
  return english_string;
}

/** The password prompt's refusal names the web site, so its key is built with the site's name. */
export const WRONG_LOGIN_MSG_START = 'The login is incorrect.  Please re-enter it and try again.  If you forgot your '
  + 'password, you can recover it at ';

export function wrongLoginMessage(website_name: string): string {
  return `${WRONG_LOGIN_MSG_START}${website_name}.`;
}
