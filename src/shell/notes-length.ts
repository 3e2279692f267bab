// The length guard of the notes fields: new typing is limited, a stored
// note that is already longer is never cut.
import { ShowPopupMessage } from './popups.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

/**
 * Each text field's text right after the user last typed or pasted into it.
 * A field whose text differs from it was last filled by a screen, so the
 * guard can tell a stored note from new typing.
 */
const typedTexts = new WeakMap<EventTarget, string>();

/** How long the text a screen last put into each field was: a stored note may keep that length. */
const filledLengths = new WeakMap<EventTarget, number>();

function isTextControl(target: EventTarget | null): target is TextControl {
  return target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement;
}

let watching = false;

/**
 * Starts noting what the user types into text fields; the screens with a
 * guarded notes field call it when they are set up. Once is enough.
 */
export function watchNotesTyping(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('input', (event) => {
    if (isTextControl(event.target)) typedTexts.set(event.target, event.target.value);
  }, true);
}

/**
 * Takes out the characters that make the text longer than `limit`, from just
 * before the caret, where the typing or pasting that overran the limit went
 * in; without a usable caret the text is cut to its first `limit` characters.
 */
function removeOverrun(control: TextControl, limit: number): void {
  const text = control.value;
  const excess = text.length - limit;
  const caret = control.selectionEnd;
  const start = caret !== null && caret >= excess ? caret - excess : limit;
  control.value = text.slice(0, start) + text.slice(start + excess);
  if (caret !== null) control.setSelectionRange(start, start);
  typedTexts.set(control, control.value);
}

/**
 * Limits the text of a field to `maxlen` characters, or to the length the
 * screen last filled it with when that is longer. True when it took text out.
 */
function keptToLength(maxlen: number, id: string): boolean {
  const control = typeof document === 'undefined' ? null : document.getElementById(id);
  if (!control || !isTextControl(control)) return false;
  if (typedTexts.get(control) !== control.value) {
    filledLengths.set(control, control.value.length);
    return false;
  }
  const limit = Math.max(maxlen, filledLengths.get(control) ?? 0);
  if (control.value.length <= limit) return false;
  removeOverrun(control, limit);
  return true;
}

/**
 * The length guard of a notes field, run on every change of its text (typing,
 * pasting, dropping, dictation) and once after a screen has filled the field.
 * New text is limited to `maxlen` characters; a stored note that is already
 * longer is never cut, it only may not grow.
 */
export function checkLength(maxlen: number, textarea_name: string): void {
  if (!keptToLength(maxlen, textarea_name)) return;
  const t = trans_dyn_content;
  ShowPopupMessage(
    `${t('You have entered too many characters.  This notes field only supports up to ')}${maxlen}`
      + t(' characters.  Please keep your notes short!'),
    t('Notes Too Long!'),
  );
}

/** What a guarded text field other than notes holds, for its message. */
export interface GuardedText {
  /** "A custom event name", "A mucus description". */
  what: string;
  title: string;
}

/** The same guard for a name or description field, with a message of its own. */
export function checkTextLength(maxlen: number, id: string, text: GuardedText): void {
  if (keptToLength(maxlen, id)) showTooLong(maxlen, text);
}

/** The message of a name or description field whose text is longer than it may be. */
export function showTooLong(maxlen: number, text: GuardedText): void {
  const t = trans_dyn_content;
  ShowPopupMessage(
    `${t('You have entered too many characters.  ')}${t(text.what)}${t(' can have up to ')}${maxlen}${t(' characters.')}`,
    t(text.title),
  );
}
