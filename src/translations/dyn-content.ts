// Run-time texts in the user's language, keyed by their exact English wording.
import { DYN_CONTENT_DICTIONARY } from './dictionary.ts';
import { spanishInForce } from './language.ts';
import { traceTranslation } from './trace.ts';

/**
 * The text to show for an English wording in the current language. A wording the
 * dictionary lacks shows in English, and the miss goes to the debug trace.
 */
export function trans_dyn_content(english_string: string): string {
  if (!spanishInForce()) return english_string;
  const spanish = DYN_CONTENT_DICTIONARY.get(english_string);
  if (spanish !== undefined) return spanish;
  traceTranslation(`could not translate ${english_string}`);
  return english_string;
}
