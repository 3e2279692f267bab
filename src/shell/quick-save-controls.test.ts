// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DAY, dayRow, dayRows, finish, firstWriteDone, insertRow, PAGE, startQuickSaveRun, type QuickSaveRun,
} from '../core/fixtures/quick-save-run.ts';
import { query } from '../core/fixtures/test-database.ts';
import { SECOND_WRITE_DELAY_MS } from '../core/quick-save.ts';
import { g, OPTIONS_LIST, TYPE_CHECKBOX, TYPE_TEXTAREA, TYPE_TEXTBOX } from '../core/state.ts';
import { debugLog } from '../core/log.ts';
import { checkLength, watchNotesTyping } from './notes-length.ts';
import { updateLocalDb_DataRecs } from './quick-save-controls.ts';
import { installScreenNotices } from './screen-notices.ts';
import { faultsOf } from '../platform/sql/fixtures/database-faults.ts';

/**
 * Drives the quick save through page controls and checks the outcome it returns, the row in the
 * test database, and what the control, status box and popup then show. The set-up before each test
 * replaces `run`, which gives access to the database, the server's reply and the recorded
 * requests. A successful save writes at once and again after SECOND_WRITE_DELAY_MS, so the tests
 * move fake time on, directly or through `finish`. Faults are armed just before the write they are
 * to hit. The last group checks the notes length guard without saving.
 */
let run: QuickSaveRun;

/** The message popup as the page shows it; empty texts while none was shown. */
function popup(): { header: string; msg: string } {
  const text = (id: string) => document.getElementById(id)!.textContent ?? '';
  return { header: text('divPopupMsg_Header'), msg: text('divPopupMsg_Msg') };
}

function statusText(): string | null {
  return document.getElementById(`divCurrStatus_${PAGE}`)!.textContent;
}

// The order matters: the run is awaited on real timers, the page stands before the notices and the
// typing watch are installed, and fake timers come last. Faking time earlier could leave the
// awaited start waiting for a timer that nobody advances.
beforeEach(async () => {
  run = await startQuickSaveRun();
  // The controls are named in different ways, and the failed-save popups depend on it: a label
  // with `for`, a label around the box, `aria-labelledby`, a placeholder. The event box has none
  // of these and gets a generic name.
  document.body.innerHTML = `
    <div id="divCurrStatusBox_${PAGE}"><span id="divCurrStatus_${PAGE}"></span></div><div id="divInfoMsg"></div>
    <div id="divPopupMsg" hidden><div id="divPopupMsg_Header"></div><div id="divPopupMsg_Msg"></div><div id="divPopupMsg_Link"></div></div>
    <input id="tempTextbox" placeholder="Temperature">
    <label for="personalNotesTextArea">General <br>Personal <br>Notes</label><textarea id="personalNotesTextArea"></textarea>
    <input type="checkbox" id="eventCheckbox_38"><label><input type="checkbox" id="unsureCheckbox"> Unsure</label>
    <h2 id="flowTitle">Menstrual Flow</h2><select id="MensFlow" aria-labelledby="flowTitle"><option value="na">None</option><option value="Li">Light</option><option value="He">Heavy</option></select>`;
  installScreenNotices();
  watchNotesTyping();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function control<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

describe('flag words', () => {
  it.each([
    { name: 'ticking sets the bit and keeps the others', before: 0b101, ticked: true, after: 0b10000101 },
    { name: 'unticking clears the bit and keeps the others', before: 0b10000101, ticked: false, after: 0b101 },
  ])('$name, setting the change bit either way', async ({ before, ticked, after }) => {
    // Bit 7 is worth 128: ticking turns 5 into 133, unticking turns 133 into 5, and bits 0 and 2
    // survive. The change word is 128 both times because it records that the flag was saved, not
    // its new state.
    await insertRow('Data_Recs_DB', { record_date: DAY, ev2nt: before, ev2nt_chg: 0, ev2nt_pnd: 0, mkr: 0 });
    control<HTMLInputElement>('eventCheckbox_38').checked = ticked;
    await finish(updateLocalDb_DataRecs(DAY, 'eventCheckbox_38', TYPE_CHECKBOX, 'ev2nt', 7, 'ev2nt_chg', 7));
    expect(await dayRow()).toMatchObject({ ev2nt: after, ev2nt_chg: 128, ev2nt_pnd: 0 });
  });

});

describe('every save', () => {
  it('never writes the password to the debug log', async () => {
    g.global_password = 'p^q^ss"w';
    control<HTMLTextAreaElement>('personalNotesTextArea').value = 'my password is p\'ss"w';
    run.reply = 'LOGINFAIL=1 ';
    await finish(updateLocalDb_DataRecs(DAY, 'personalNotesTextArea', TYPE_TEXTAREA, 'p_notes', -1, 'fdata_chg', 11));
    control<HTMLSelectElement>('MensFlow').value = 'He';
    await finish(updateLocalDb_DataRecs(DAY, 'MensFlow', OPTIONS_LIST, 'mflow', -1, 'fdata_chg', 14));
    // Proves that the log was being kept and the refused login was reached; the filter below would
    // also pass on an empty log.
    expect(debugLog()).toContain('Could not update on server.');
    // Two fragments are searched because escaping alters the password: one finds its tail with a
    // plain double quote, the other its head with the apostrophe as ^q^.
    expect(debugLog().filter((line) => line.includes('ss"w') || line.includes('p^q^ss'))).toEqual([]);
  });

});

describe('text fields', () => {
  it('store the escaped text and save nothing when left as the table holds it', async () => {
    const notes = control<HTMLTextAreaElement>('personalNotesTextArea');
    notes.value = 'it\'s "fine"';
    expect(await finish(updateLocalDb_DataRecs(DAY, 'personalNotesTextArea', TYPE_TEXTBOX, 'p_notes', -1, 'fdata_chg', 11))).toBe('saved');
    expect(await dayRow()).toMatchObject({ p_notes: 'it^q^s ^qq^fine^qq^', fdata_chg: 2 ** 11 });
    // Clearing the change word makes an unwanted second save visible, since that would set bit 11
    // again.
    await query('UPDATE Data_Recs_DB SET fdata_chg = 0');
    // The box's text is escaped before it is compared, so it matches the column. The call can be
    // awaited without moving the fake clock because an unchanged field has no second write to wait
    // for.
    expect(await updateLocalDb_DataRecs(DAY, 'personalNotesTextArea', TYPE_TEXTBOX, 'p_notes', -1, 'fdata_chg', 11)).toBe('unchanged');
    expect(await dayRow()).toMatchObject({ fdata_chg: 0 });
  });

  // Comparing with the table alone is not enough while older writes are pending. At the third save
  // the table already holds "A", yet the second save will still write "B" about 400 ms later.
  // Answering 'unchanged' would let that "B" stand.
  it('save a text typed back while an earlier save of the field still has its second write to come', async () => {
    const notes = control<HTMLTextAreaElement>('personalNotesTextArea');
    const saveNote = () => updateLocalDb_DataRecs(DAY, 'personalNotesTextArea', TYPE_TEXTBOX, 'p_notes', -1, 'fdata_chg', 11);
    notes.value = 'A';
    const first = saveNote();
    await firstWriteDone();
    await vi.advanceTimersByTimeAsync(400);
    notes.value = 'B';
    const second = saveNote();
    await firstWriteDone();
    // The first save's second write puts "A" back; then the user types "A" again.
    await vi.advanceTimersByTimeAsync(SECOND_WRITE_DELAY_MS - 400);
    notes.value = 'A';
    const third = saveNote();
    // Twice the delay covers both writes still to come: the second save's after about 400 ms, then
    // the third save's after a full delay, so "A" lands last.
    await vi.advanceTimersByTimeAsync(2 * SECOND_WRITE_DELAY_MS);
    expect(await Promise.all([first, second, third])).toEqual(['saved', 'saved', 'saved']);
    expect(await dayRow()).toMatchObject({ p_notes: 'A' });
  });

  // An empty box equals a missing value, so passing through an empty day must not create a default
  // row.
  it('left empty on a day without a row make no row', async () => {
    expect(await updateLocalDb_DataRecs(DAY, 'tempTextbox', TYPE_TEXTBOX, 'temp', -1, 'fdata_chg', 1)).toBe('unchanged');
    expect(await dayRows()).toEqual([]);
  });
});

describe('a failed save', () => {
  // The entries are functions because `run` is not set yet when the test table is built; they read
  // the current test's database when called.
  const faults = {
    'its statement fails': () => { faultsOf(run.db).failStatementAt = 2; },
    'its transaction cannot start': () => { faultsOf(run.db).failOpen = true; },
    'the platform skips its transaction': () => { faultsOf(run.db).skipBodies = 1; },
  };

  // Bit -1 marks a column saved whole, while 7 picks one flag in a word. `expected` comes from the
  // row the test inserts and differs from what `typed` enters.
  it.each([
    {
      name: 'a note', fault: 'its statement fails', id: 'personalNotesTextArea', type: TYPE_TEXTAREA, column: 'p_notes', bit: -1,
      // The column holds it^q^s, so a plain apostrophe in the control shows that stored text is
      // unescaped on its way back.
      typed: (el: HTMLTextAreaElement) => { el.value = 'new'; }, shown: (el: HTMLTextAreaElement) => el.value, expected: 'it\'s',
      named: 'General Personal Notes',
    },
    {
      name: 'a check box', fault: 'its transaction cannot start', id: 'unsureCheckbox', type: TYPE_CHECKBOX, column: 'unsure', bit: -1,
      typed: (el: HTMLInputElement) => { el.checked = true; }, shown: (el: HTMLInputElement) => el.checked, expected: false,
      named: 'Unsure',
    },
    {
      name: 'an event box', fault: 'the platform skips its transaction', id: 'eventCheckbox_38', type: TYPE_CHECKBOX, column: 'ev2nt', bit: 7,
      typed: (el: HTMLInputElement) => { el.checked = false; }, shown: (el: HTMLInputElement) => el.checked, expected: true,
      named: 'an entry',
    },
    {
      name: 'a list', fault: 'its statement fails', id: 'MensFlow', type: OPTIONS_LIST, column: 'mflow', bit: -1,
      typed: (el: HTMLSelectElement) => { el.value = 'He'; }, shown: (el: HTMLSelectElement) => el.value, expected: 'Li',
      named: 'Menstrual Flow',
    },
  ] as const)('of $name when $fault shows "Error", a popup naming it, and the stored value again', async ({ fault, id, type, column, bit, typed, shown, expected, named }) => {
    await insertRow('Data_Recs_DB', { record_date: DAY, p_notes: 'it^q^s', unsure: 0, ev2nt: 128, mflow: 'Li', fdata_chg: 0, mkr: 0 });
    const el = control<HTMLInputElement & HTMLTextAreaElement & HTMLSelectElement>(id);
    typed(el);
    faults[fault]();
    // The event box marks its change in ev2nt_chg at its own bit. The other controls can share bit
    // 2 of fdata_chg here, because a failed save must leave that word at 0.
    const outcome = await updateLocalDb_DataRecs(DAY, id, type, column, bit, bit >= 0 ? 'ev2nt_chg' : 'fdata_chg', bit >= 0 ? bit : 2);
    expect(outcome).toBe('failed');
    expect(statusText()).toBe('Error');
    expect(popup().header).toBe('Entry Not Saved');
    expect(popup().msg).toMatch(new RegExp(`^Not saved: ${named} \\(2013-05-06\\)\\.  Could not save to local database\\.`));
    expect(shown(el)).toBe(expected);
    expect(await dayRow()).toMatchObject({ p_notes: 'it^q^s', unsure: 0, ev2nt: 128, mflow: 'Li', fdata_chg: 0 });
    // Moving past the time of the second write shows that a failed first write sends nothing to
    // the server later either.
    await vi.advanceTimersByTimeAsync(SECOND_WRITE_DELAY_MS);
    expect(run.http.requests).toEqual([]);
  });

  it('on a day without a row leaves the control empty', async () => {
    const notes = control<HTMLTextAreaElement>('personalNotesTextArea');
    notes.value = 'lost?';
    faultsOf(run.db).failStatementAt = 2; // the insert of the default row
    expect(await updateLocalDb_DataRecs(DAY, 'personalNotesTextArea', TYPE_TEXTAREA, 'p_notes', -1, 'fdata_chg', 11)).toBe('failed');
    expect(notes.value).toBe('');
    expect(await dayRows()).toEqual([]);
  });

  it('of the second write shows what the first write stored', async () => {
    const box = control<HTMLInputElement>('tempTextbox');
    box.value = '97.5';
    const save = updateLocalDb_DataRecs(DAY, 'tempTextbox', TYPE_TEXTBOX, 'temp', -1, 'fdata_chg', 1);
    await firstWriteDone();
    // Armed once the first write is done, so the fault meets the second. Text typed in between is
    // replaced too, by the 97.5 already in the table.
    faultsOf(run.db).failStatementAt = 1;
    box.value = 'typed since';
    await vi.advanceTimersByTimeAsync(SECOND_WRITE_DELAY_MS);
    expect(await save).toBe('failed');
    expect(statusText()).toBe('Error');
    expect(box.value).toBe('97.5');
  });

});

describe('saves once the store is lost under the running app', () => {
  it.each([
    { language: 'English', selector: 0, title: 'Storage Lost', safe: 'What was uploaded is safe on the server and comes back when the account is linked again' },
    { language: 'Spanish', selector: 1, title: 'Almacenamiento perdido', safe: 'Lo que se subió está a salvo en el servidor y vuelve cuando se vincule de nuevo la cuenta' },
  ])('leave no typed value looking saved, and say once, in $language, that the store is gone', async ({ selector, title, safe }) => {
    await insertRow('Data_Recs_DB', { record_date: DAY, temp: '97.5', p_notes: 'kept', fdata_chg: 0, mkr: 0 });
    g.global_spanish = selector;
    // The row was written before the store went away, so 97.5 and `kept` can no longer be read
    // back. The controls must therefore end up empty, not showing the typed or the earlier value.
    run.loseStore();
    const taps = [
      { id: 'tempTextbox', type: TYPE_TEXTBOX, column: 'temp', bit: 1, typed: '98.1' },
      { id: 'personalNotesTextArea', type: TYPE_TEXTAREA, column: 'p_notes', bit: 11, typed: 'new note' },
      { id: 'tempTextbox', type: TYPE_TEXTBOX, column: 'temp', bit: 1, typed: '98.2' },
    ];
    const seenPopups: string[] = [];
    for (const tap of taps) {
      const box = control<HTMLInputElement>(tap.id);
      box.value = tap.typed;
      expect(await updateLocalDb_DataRecs(DAY, tap.id, tap.type, tap.column, -1, 'fdata_chg', tap.bit)).toBe('failed');
      expect(box.value).toBe('');
      if (popup().header) {
        seenPopups.push(popup().header);
        expect(popup().msg).toContain(safe);
      }
      // Emptying the header lets the next round tell a fresh popup from the text left by this one.
      document.getElementById('divPopupMsg_Header')!.textContent = '';
    }
    expect(seenPopups).toEqual([title]);
    expect(statusText()).toBe('Error');
  });
});

describe('the notes length guard', () => {
  /** Types into the field as a user does: the text changes and an input event fires. */
  function typeInto(el: HTMLTextAreaElement, text: string, caret = text.length): void {
    // Setting `value` from a script fires no event, so one is sent by hand. The caret is placed
    // first because the guard needs it to tell where text was added.
    el.value = text;
    el.setSelectionRange(caret, caret);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }

  const notes = () => control<HTMLTextAreaElement>('personalNotesTextArea');

  // In the last case 60 + 2 + 65 makes 127 characters, two over the limit. The two before the
  // caret at 62 are removed, leaving 125; cutting at the end would lose older text instead.
  it.each([
    { name: 'at the limit passes unchanged', typed: 'a'.repeat(125), caret: 125, left: 'a'.repeat(125), announced: false },
    { name: 'one over is cut to the limit', typed: 'a'.repeat(126), caret: 126, left: 'a'.repeat(125), announced: true },
    {
      name: 'typed in the middle loses the typing, not the end',
      typed: `${'a'.repeat(60)}XY${'b'.repeat(65)}`, caret: 62, left: `${'a'.repeat(60)}${'b'.repeat(65)}`, announced: true,
    },
  ])('new typing $name', ({ typed, caret, left, announced }) => {
    typeInto(notes(), typed, caret);
    checkLength(125, 'personalNotesTextArea');
    expect(notes().value).toBe(left);
    expect(popup().header).toBe(announced ? 'Notes Too Long!' : '');
    if (announced) {
      expect(popup().msg).toBe(
        'You have entered too many characters.  This notes field only supports up to 125 characters.  Please keep your notes short!',
      );
    }
  });

  // A value set without an input event counts as filled in, so 300 characters pass a limit of 250.
  // Typing one more makes 301, and the cut goes back to 300, not down to 250.
  it('never cuts a stored note a screen filled in, and lets it not grow', () => {
    const stored = 'n'.repeat(300);
    notes().value = stored;
    checkLength(250, 'personalNotesTextArea');
    expect(notes().value).toBe(stored);
    expect(popup().header).toBe('');
    typeInto(notes(), `${stored}!`);
    checkLength(250, 'personalNotesTextArea');
    expect(notes().value).toBe(stored);
    expect(popup().msg).toContain('up to 250 characters');
  });
});
