// The one test of which language is in force; every translation decision uses it.
import { g } from '../core/state.ts';

/** Spanish is in force while the language selector is above 0; 0, negative or unset mean English. */
export function spanishInForce(): boolean {
  return g.global_spanish > 0;
}
