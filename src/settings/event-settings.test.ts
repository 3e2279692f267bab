// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ReplaceQuotes } from '../core/escaping.ts';
import { FIRST_EVENT_SHOW_WORDS } from '../core/schema.ts';
import { g } from '../core/state.ts';
import { el, leave, openSettings, rows, startSettings, tick, type } from './fixtures/settings-screen.ts';
import { lastPopupShown } from '../shell/popups.ts';
import { CUSTOM_EVENT_NAME_MAX, EVENTS_WITH_BOX } from './event-settings.ts';

/**
 * Checks the event settings screen against its row in Event_Settings_DB, which holds the shown
 * events as bits in four words and the custom names as escaped text. An event's word is its number
 * divided by 31, rounded down, and its bit is the remainder; `words` returns the four columns as
 * an array counted from 0 to match. Tests open the screen, tick boxes or type names, and then poll
 * the row, because saving goes on after the event handler has returned. A screen is left and
 * opened again where it must be filled or labelled afresh.
 */
async function words(): Promise<number[]> {
  const row = (await rows('SELECT * FROM Event_Settings_DB'))[0];
  return [1, 2, 3, 4].map((w) => Number(row[`ev_show_word${w}`]));
}

/**
 * Suits tests that can start from the initial row. One that needs another row on first filling
 * calls the two steps itself, with its update in between.
 */
async function openEvents(): Promise<void> {
  await startSettings();
  await openSettings('settings_hbr_events');
}

describe('the event settings', () => {
  it('has one box for each event it offers, event 51 and 52 each with its own name', async () => {
    await openEvents();
    expect(EVENTS_WITH_BOX).toHaveLength(84);
    // A length of exactly 1 catches a missing box as well as an id used twice, where a lookup by
    // id would find just one of the two.
    for (const n of EVENTS_WITH_BOX) expect(document.querySelectorAll(`#evShowCheckbox_${n}`)).toHaveLength(1);
    expect(el('setEvCh51').textContent).toBe('Antihistamine');
    expect(el('setEvCh52').textContent).toBe('Other Medications');
  });

  it('ticks the boxes from the stored words', async () => {
    await openEvents();
    const flags = EVENTS_WITH_BOX.filter((n) => el(`evShowCheckbox_${n}`).checked);
    // Event 51, for example, is bit 20 of the word at index 1, since 51 = 31 + 20.
    const expected = EVENTS_WITH_BOX.filter((n) => ((FIRST_EVENT_SHOW_WORDS[Math.floor(n / 31)] >> (n % 31)) & 1) === 1);
    expect(flags).toEqual(expected);
  });

  // 92 = 2 × 31 + 30 is the last bit of its word and 93 = 3 × 31 the first of the next, so this
  // pair catches an error at the word boundary. With 31 events to a word, the sign bit of a 32-bit
  // integer stays unused.
  it.each([
    [112, 3, 19], [92, 2, 30], [93, 3, 0],
  ])('ticking event %i sets bit %i of its word only, unticking clears it only', async (event, word, bit) => {
    await openEvents();
    // The last two words start at 0, so the ticked bit must be the whole value of its word. The
    // first two start full, so a neighbour's lost bit would show.
    await rows('UPDATE Event_Settings_DB SET ev_show_word1 = ?, ev_show_word2 = ?, ev_show_word3 = ?, ev_show_word4 = ?',
      [0x7fffffff, 0x7fffffff, 0, 0]);
    tick(`evShowCheckbox_${event}`, true);
    await vi.waitFor(async () => expect((await words())[word]).toBe(2 ** bit));
    const others = (await words()).filter((_, i) => i !== word);
    tick(`evShowCheckbox_${event}`, false);
    await vi.waitFor(async () => expect((await words())[word]).toBe(0));
    expect((await words()).filter((_, i) => i !== word)).toEqual(others);
  });

  it("keeps a name with an apostrophe escaped, shows it as typed, and a blur without a change marks nothing", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Restores the clock even when an expectation fails halfway.
    onTestFinished(() => { vi.useRealTimers(); });
    await openEvents();
    type('evShowCustomText3', "Mom's visit");
    leave('evShowCustomText3');
    await vi.waitFor(async () => expect((await rows('SELECT cev_name_3 FROM Event_Settings_DB'))[0].cev_name_3).toBe('Mom^q^s visit'));
    // Saving name 3 alone leaves 4, which is bit 2 counted from 0.
    expect(Number((await rows('SELECT names_chg FROM Event_Settings_DB'))[0].names_chg)).toBe(4);
    // The save's second write comes a second later.
    await vi.advanceTimersByTimeAsync(1100);
    // With the mark back at 0, a mark found at the end can only come from the second blur. That
    // blur must compare like with like: the box shows an apostrophe while the row holds ^q^.
    await rows('UPDATE Event_Settings_DB SET names_chg = 0');
    await openSettings('settings_about');
    await openSettings('settings_hbr_events');
    expect(el('evShowCustomText3').value).toBe("Mom's visit");
    leave('evShowCustomText3');
    // Long enough for both writes of a save, had the blur started one.
    await vi.advanceTimersByTimeAsync(1100);
    expect(Number((await rows('SELECT names_chg FROM Event_Settings_DB'))[0].names_chg)).toBe(0);
    expect(ReplaceQuotes("Mom's visit", 1)).toBe('Mom^q^s visit');
  });

  // The way back to English matters too, as it would reveal Spanish text left standing. Event 49
  // is expected to read the same in Spanish.
  it('labels the screen in Spanish and back in English', async () => {
    await openEvents();
    g.global_spanish = 1;
    await openSettings('settings_about');
    await openSettings('settings_hbr_events');
    expect(el('SetEv_Title').textContent).toBe('Eventos - Controles');
    expect(el('setEvCh49').textContent).toBe('Thyroid medication');
    expect(el('evShowCustomTextEvLabel_4').textContent).toBe('Evento 4');
    g.global_spanish = 0;
    await openSettings('settings_about');
    await openSettings('settings_hbr_events');
    expect(el('SetEv_Title').textContent).toBe('Event Settings');
    expect(el('setEvCh22').textContent).toBe('Headache');
  });

  /** Text arriving as a paste or dictation does: an input event and no key release. */
  function paste(id: string, text: string): void {
    // Setting the value from script fires no event, so the input event is sent by hand.
    el(id).value = text;
    el(id).dispatchEvent(new Event('input', { bubbles: true }));
  }

  it.each([
    {
      language: 'English', selector: 0, header: 'Name Too Long!',
      msg: `You have entered too many characters.  A custom event name can have up to ${CUSTOM_EVENT_NAME_MAX} characters.`,
    },
    {
      language: 'Spanish', selector: 1, header: '¡Nombre demasiado largo!',
      msg: `Ha escrito demasiados caracteres.  Un nombre de evento propio puede tener hasta ${CUSTOM_EVENT_NAME_MAX} caracteres.`,
    },
  ])('keeps a pasted name to its length and says so in $language, and saves only what was kept', async (c) => {
    await openEvents();
    g.global_spanish = c.selector;
    // 5000 characters go far past the limit, and the box is read straight afterwards, so the cut
    // has to happen within the input event and not wait for the blur.
    paste('evShowCustomText7', 'y'.repeat(5000));
    expect(el('evShowCustomText7').value).toBe('y'.repeat(CUSTOM_EVENT_NAME_MAX));
    expect(lastPopupShown()).toMatchObject({ header: c.header, msg: c.msg });
    leave('evShowCustomText7');
    await vi.waitFor(async () => expect((await rows('SELECT cev_name_7 FROM Event_Settings_DB'))[0].cev_name_7)
      .toBe('y'.repeat(CUSTOM_EVENT_NAME_MAX)));
  });

  // The limit for such a box is the stored length, here 30 over the usual maximum. Cutting to the
  // usual maximum would lose part of a name the user already has.
  it('never cuts a longer name stored before, and lets it not grow', async () => {
    const stored = 'z'.repeat(CUSTOM_EVENT_NAME_MAX + 30);
    await startSettings();
    await rows('UPDATE Event_Settings_DB SET cev_name_2 = ?', [stored]);
    await openSettings('settings_hbr_events');
    expect(el('evShowCustomText2').value).toBe(stored);
    paste('evShowCustomText2', `${stored} and more`);
    expect(el('evShowCustomText2').value).toBe(stored);
  });
});
