// Run-time texts in the user's language, keyed by their exact English wording.
import { g } from '../core/state.ts';

/** The text to show for an English wording in the current language. */
export function trans_dyn_content(english_string: string): string {
  if (g.global_spanish > 0) return english_string;
  return english_string;
}
