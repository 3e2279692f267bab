// Values from the tables put into the screens' own markup: numbers as
// numbers, anything else with its markup characters written out, so a value
// the server or the user wrote never becomes markup.

/** `text` with the characters that would open markup written as entities. */
export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A stored value for a cell: a number as such, another value escaped, none as the empty text. */
export function cellValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  const text = String(value);
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? String(n) : escapeMarkup(text);
}
