// How a typed hashtag or contact becomes the code kept in Groups_DB, and
// how the stored rows are listed. A hashtag is kept without its "#", a
// contact as "@" and the user name; both lower-cased without blanks.

export type GroupKind = 0 | 1;
export const HASHTAG: GroupKind = 0;
export const CONTACT: GroupKind = 1;

/** The code, or the refusal's English text. */
export type CodeReading = { code: string } | { refusal: string };

/**
 * Reads a typed code. A contact's user name loses one typed leading "@" or
 * "#" (the user name itself has neither), and an empty user name is refused
 * like an empty hashtag, since "@" alone names nobody.
 */
export function normaliseGroupCode(typed: string, kind: GroupKind): CodeReading {
  // Lower case, without blanks.
  let code = typed.toLowerCase().replace(/\s+/g, '');
  // The leading sign is dropped; an empty code, or an @ in a hashtag, is refused.
  if (code.startsWith('#') && code.length > 1) code = code.slice(1);
  if (kind === CONTACT && (code.startsWith('@') || code === '#')) code = code.slice(1);
  if (code === '') return { refusal: 'You must specify a group code.' };
  if (kind === HASHTAG && code.includes('@')) return { refusal: 'You cannot use the @ symbol in your group code.' };
  return { code: kind === CONTACT ? `@${code}` : code };
}

export function isContactCode(code: string): boolean {
  return code.startsWith('@');
}

/** A stored row as its list shows it: the display name and user name, or the description and "#" code. */
export function groupEntryText(code: string, desc: string): string {
  return isContactCode(code) ? `${desc} (${code.slice(1)})` : `${desc} (#${code})`;
}
