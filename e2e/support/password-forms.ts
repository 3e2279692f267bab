// The forms in which a password could be left readable somewhere: as typed,
// escaped as the app sends and keeps it, encoded as a form post or a URL
// carries it, escaped inside JSON, and in base64 (plain and URL-safe).
import { expect } from 'vitest';
import { ReplaceQuotes } from '../../src/core/escaping.ts';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

export function passwordForms(...passwords: string[]): string[] {
  const forms = passwords.flatMap((password) => {
    const escaped = ReplaceQuotes(password, 1, true);
    return [password, escaped].flatMap((text) => [
      text,
      new URLSearchParams({ pw: text }).toString().slice('pw='.length),
      encodeURIComponent(text),
      JSON.stringify(text).slice(1, -1),
      // Unpadded: the same characters begin any longer text that starts with the password.
      base64(text).replace(/=+$/, ''),
      base64url(text),
    ]);
  });
  return [...new Set(forms)];
}

/** Expects none of the forms in any of the texts; a failure names each place and form found. */
export function expectNoPasswordForm(places: Record<string, string>, forms: readonly string[]): void {
  const found = Object.entries(places)
    .flatMap(([place, text]) => forms.filter((form) => text.includes(form)).map((form) => `${place}: ${form}`));
  expect(found).toEqual([]);
}
