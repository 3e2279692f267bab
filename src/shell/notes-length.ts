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
 * The length guard of a notes field, run on every key release and once after
 * a screen has filled the field. New typing is limited to `maxlen`
 * characters; a stored note that is already longer is never cut, it only may
 * not grow.
 */
export function checkLength(maxlen: number, textarea_name: string): void {
  const control = typeof document === 'undefined' ? null : document.getElementById(textarea_name);
  if (!control || !isTextControl(control)) return;
  if (typedTexts.get(control) !== control.value) {
    filledLengths.set(control, control.value.length);
    return;
  }
  const limit = Math.max(maxlen, filledLengths.get(control) ?? 0);
  if (control.value.length <= limit) return;
  removeOverrun(control, limit);
  const t = trans_dyn_content;
  ShowPopupMessage(
    `${t('You have entered too many characters.  This notes field only supports up to ')}${maxlen}`
      + t(' characters.  Please keep your notes short!'),
    t('Notes Too Long!'),
  );
}
