// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppDatabase } from '../core/dbaccess.ts';
import { installNotices } from '../core/notices.ts';
import { g } from '../core/state.ts';
import { createFakeHttp, type FakeHttp } from '../platform/http-fake.ts';
import { setHttpClient } from '../platform/http.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { insertRows, render, selectCycle, type Row } from './fixtures/chart.ts';
import { createAllTables, markup, showCyclePage, text, visible } from './fixtures/cycle-screens.ts';
import { recordNotices, type NoticeLog } from './fixtures/notices.ts';
import { bindPhaseSelectionControls } from './phase-selection-controls.ts';
import { UploadSyncToServer } from '../datasync/upload.ts';
import { lastPopupShown } from '../shell/popups.ts';

const PAGE = 'analysis_hbr_selection';
// 2021-03-05.
const START = 11387;
/**
 * The arguments land where phase-rules.ts reads them: r3 at 0, r7 at 2 + 8 = 10 and r9 at 14.
 */
const fwb = (r3: string, r7 = '00', r9 = '00') => `${r3}${'0'.repeat(8)}${r7}00${r9}${'0'.repeat(10)}`;
/**
 * Arguments follow the order of the places, not of the rule codes: r4 at 0, r5 at 4, r2 at 8 and
 * r8 at 10. Swapping two of them would silently test another rule.
 */
const fwe = (r4: string, r5: string, r2: string, r8: string) => `${r4}00${r5}00${r2}${r8}00`;

let notices: NoticeLog;
let http: FakeHttp;

beforeEach(async () => {
  setEngineFactory(createMemoryEngineFactory());
  g.global_spanish = 0;
  g.global_server_prefix = 'https://stand-in.test/';
  http = createFakeHttp(() => 'LOGINOK=1 ');
  setHttpClient(http);
  notices = recordNotices();
  showCyclePage(PAGE);
  await createAllTables();
  selectCycle(START, START + 27);
});
afterEach(() => {
  installNotices(undefined);
  // Undoes the faked setTimeout of the saving tests, so that the next test can fill its database
  // and render on real timers.
  vi.useRealTimers();
});

/**
 * User and instructor agree on both rules (3 and 2), and the counts of 8 leave the rules
 * available, so a test sees a note only for what it overrides. cdata_chg starts at 0, which lets
 * the saving tests compare the whole number with the bits they expect.
 */
const BASE: Row = {
  cyc_started: START, fwb_st: 3, fwe_st: 2, fwb_in: 3, fwe_in: 2, fwb_man_in: 0, fwe_man_in: 0,
  fwb_vals: fwb('06', '08', '07'), fwe_vals: fwe('00', '11', '12', '08'), pc_num_tcyc: 8, pc_num_cyc: 8, pc_l_mucpat: 8,
  cyctype: 'cyc', cdata_chg: 0, cdata_pnd: 0,
};

async function showCycle(values: Row = {}): Promise<void> {
  // Values given by the test win over BASE. The row must be stored before render, which fills the
  // page from the database.
  await insertRows('Cycles_DB', [{ ...BASE, ...values }]);
  await render();
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const notes = (id: string) => [...document.querySelectorAll(`#${id} li`)].map((li) => li.textContent);

describe('filling from the cycle row', () => {
  it('shows each rule result, the stored choices and no notes when the instructor agrees', async () => {
    await showCycle();
    expect(['divPhase1Radio_Day56', 'divPhase1Radio_Doering', 'divPhase1Radio_LastDryDay', 'divPhase3Radio_ST',
      'divPhase3Radio_PostHorm', 'divPhase3Radio_TempOnly', 'divPhase3Radio_MucusOnly'].map(markup))
      .toEqual(['<b>5</b>', '<b>7</b>', '<b>6</b>', '<b>12</b>', '<b>8</b>', '(<i>TBD</i>)', '<b>11</b>']);
    expect([input('Phase1Radio_Day56').checked, input('Phase3Radio_ST').checked]).toEqual([true, true]);
    expect([notes('HBR_Sel_Phase_I_Notes'), notes('HBR_Sel_Phase_III_Notes')]).toEqual([[], []]);
    expect(markup('HBR_Sel_Instr_Notes')).toBe('(<i>none</i>)');
  });

  it.each([
    ['Doering without six cycles of temperature history', { pc_num_tcyc: 3, fwb_st: 7 }, 'Phase1Radio_Doering',
      'Doering Rule Not Available until you have 6 or more cycles of temperature history'],
    ['Last Dry Day without the mucus pattern', { pc_num_cyc: 10, pc_l_mucpat: 4 }, 'Phase1Radio_LastDryDay',
      'Last Dry Day Rule Not Available because fewer than 4 of the last 6 cycles have six or more days of mucus from onset through peak day.'],
    ['Last Dry Day without six cycles of experience', { pc_num_cyc: 5 }, 'Phase1Radio_LastDryDay',
      'Last Dry Day Rule Not Available until you have 6 or more cycles of experience'],
  ])('%s: disabled, with its note', async (_case, row, button, note) => {
    await showCycle(row);
    expect(input(button).disabled).toBe(true);
    // The list may hold more than this note: in the first case the user's rule 7 also differs from
    // the instructor's 3.
    expect(notes('HBR_Sel_Phase_I_Notes')).toContain(note);
    // Only the first case stores the unavailable rule as the user's choice. Its button stays
    // checked although it is disabled, so the stored choice remains visible.
    if ('fwb_st' in row) expect(input(button).checked).toBe(true);
  });

  it.each([
    ['user Day 5/6, instructor Doering with r7 10', { fwb_in: 7, fwb_vals: fwb('06', '10') }, 'HBR_Sel_Phase_I_Notes',
      'Please check with your instructor. He/she chose the Doering Rule (Phase I ending on cycle day 9)'],
    ['both manual, days 12 and 14', { fwb_st: 1, fwb_man_st: '12', fwb_in: 1, fwb_man_in: 14 }, 'HBR_Sel_Phase_I_Notes',
      'Please check with your instructor. He/she manually overrode the estimates and specified Phase I to end on Cycle Day 13'],
    ['user ST, instructor manual day 17', { fwe_in: 1, fwe_man_in: 17 }, 'HBR_Sel_Phase_III_Notes',
      'Please check with your instructor. He/she manually overrode the estimates and specified Phase III to start on Cycle Day 17'],
    ['user ST, instructor temperature only', { fwe_st: 2, fwe_in: 4, fwe_vals: fwe('09', '11', '12', '08') }, 'HBR_Sel_Phase_III_Notes',
      'Please check with your instructor. He/she chose the Temperature Only Rule (Phase III starts on the evening of cycle day 9)'],
  ])('instructor differs: %s', async (_case, row, list, note) => {
    await showCycle(row);
    expect(notes(list)).toEqual([note]);
  });

  it('a Phase III result the server wrote with markup reaches the note as a number', async () => {
    // The post-hormonal digits stand at place 10, where this text holds "<b". That does not parse
    // as a number, so the reader gives 0 and the note says day 0.
    await showCycle({ fwe_in: 8, fwe_vals: '0000000000<b' });
    expect(notes('HBR_Sel_Phase_III_Notes')).toEqual([
      'Please check with your instructor. He/she chose the Post Hormonal (Phase III starts on the evening of cycle day 0)']);
    expect(document.querySelector('#HBR_Sel_Phase_III_Notes b')).toBeNull();
  });

  it('notes from the server and the user go in as text; a stored note over 250 characters is kept whole', async () => {
    // Ten characters over the limit of 250. Filling the page must neither shorten a stored note
    // nor show a popup, as a cut text would be saved when the box is left.
    const long = 'x'.repeat(260);
    await showCycle({ inst_notes: '<img src=x> ^q^ok^q^', cyc_notes: long });
    expect([text('HBR_Sel_Instr_Notes'), document.querySelector('#HBR_Sel_Instr_Notes img')]).toEqual(["<img src=x> 'ok'", null]);
    expect((document.getElementById('cycleNotesTextArea') as HTMLTextAreaElement).value).toBe(long);
    expect(notices.popups).toEqual([]);
  });

  it.each([
    ['manual Phase I with its day', { fwb_st: 1, fwb_man_st: '12' }, 'div_HBR_Sel_Manual_Ph_I', 'Ph1OverrideTxtbox', '12'],
    ['a rule: the box is hidden and empty', { fwb_st: 3, fwb_man_st: '12' }, 'div_HBR_Sel_Manual_Ph_I', 'Ph1OverrideTxtbox', ''],
    ['manual Phase III', { fwe_st: 1, fwe_man_st: '20' }, 'div_HBR_Sel_Manual_Ph_III', 'Ph3OverrideTxtbox', '20'],
  ])('%s', async (_case, row, block, box, value) => {
    await showCycle(row);
    // The expected value also tells whether the block is shown: an empty one means hidden. In the
    // second case day 12 is stored, but rule 3 is chosen, so the box stays empty.
    expect([visible(block), input(box).value]).toEqual([value !== '', value]);
  });

  it.each([
    ['Day 5/6 result 0 in English', { fwb_vals: fwb('00') }, [false, false, true]],
    ['a postpartum nursing chart', { cyctype: 'ppbf' }, [false, true, false]],
  ])('%s', async (_case, row, shown) => {
    await showCycle(row);
    // The three flags follow the order of the ids, so each case expects exactly one of the blocks:
    // the last for a Day 5/6 result of 0, the middle one for a nursing chart.
    expect(['HBRAnalysisSelDetails_1', 'HBRAnalysisSelDetails_3', 'HBRAnalysisSelDetails_Off'].map(visible)).toEqual(shown);
  });

  it('in Spanish only the Day 5/6 and ST choices show, with their Spanish labels, no availability notes', async () => {
    g.global_spanish = 1;
    // Three temperature cycles would bring up the Doering note in English. The empty result text
    // reads as 0, yet the first details block still shows, unlike the English case with a result
    // of 0.
    await showCycle({ pc_num_tcyc: 3, fwb_vals: '' });
    const rows = ['Phase1Radio_Day56', 'Phase1Radio_Doering', 'Phase1Radio_LastDryDay', 'Phase1Radio_Manual',
      'Phase3Radio_ST', 'Phase3Radio_PostHorm', 'Phase3Radio_TempOnly', 'Phase3Radio_MucusOnly', 'Phase3Radio_Manual'];
    expect(rows.map((id) => visible(`row_${id}`))).toEqual([true, false, false, false, true, false, false, false, false]);
    expect([text('labPhase1Radio_Day56'), text('labPhase3Radio_ST')])
      .toEqual(['Fase I termina el día', 'Fase III comienza la noche del día']);
    expect(markup('divPhase1Radio_Day56')).toBe('(<i>por determinarse</i>)');
    expect(notes('HBR_Sel_Phase_I_Notes')).toEqual([]);
    expect(visible('HBRAnalysisSelDetails_1')).toBe(true);
  });
});

async function cycleRow(): Promise<Row> {
  let row: Row = {};
  await openAppDatabase().transactionAsync(async (tx) => {
    // The row is read anew at each call, so a test has to let its saves finish before asking for
    // it.
    row = (await tx.run('SELECT * FROM Cycles_DB WHERE cyc_started = ?', [START])).rows[0];
  });
  return row;
}

/**
 * Keeps only the quick sets, in the order they were sent, with their values as text. The upload
 * uses another address and is left out, so tests that expect no traffic at all look at
 * http.requests instead.
 */
const quickSets = () => http.requests.filter((r) => r.url.includes('apps_quick_query.aspx'))
  .map((r) => [r.fields.qfield, r.fields.qval, r.fields.qdate]);

function change(id: string): void {
  input(id).checked = true;
  // Setting checked from a script raises no event, so the change the controls listen for is
  // dispatched by hand.
  input(id).dispatchEvent(new Event('change'));
}

function leave(id: string, value: string): void {
  const box = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
  // Setting the value raises no input event either, so the length check does not run here; only
  // the blur handler does.
  box.value = value;
  box.dispatchEvent(new Event('blur'));
}

/** Lets every save started so far run its second write and its quick set. */
async function settle(): Promise<void> {
  // The async form lets promises settle between timers, which a chain of database writes and
  // requests needs. It works only after fake timers are switched on, as the setup of the group
  // below does.
  await vi.advanceTimersByTimeAsync(1500);
}

describe('the controls save at once', () => {
  beforeEach(async () => {
    // The page is filled first, then bound, and setTimeout is faked last, so inserting and
    // rendering still run on the real one.
    await showCycle();
    bindPhaseSelectionControls();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });

  it.each([
    ['Phase1Radio_Doering', 'fwb_st', 7, 7],
    ['Phase1Radio_LastDryDay', 'fwb_st', 9, 7],
    ['Phase3Radio_PostHorm', 'fwe_st', 8, 8],
    ['Phase3Radio_TempOnly', 'fwe_st', 4, 8],
    ['Phase3Radio_MucusOnly', 'fwe_st', 5, 8],
  ])('%s stores %s = %d with change bit %d and sends it', async (button, column, code, bit) => {
    change(button);
    await settle();
    expect(quickSets()).toEqual([[column, String(code), '2021-03-05']]);
    const row = await cycleRow();
    expect([Number(row[column]), Number(row.cdata_chg)]).toEqual([code, 2 ** bit]);
  });

  it('the manual button only opens its box', async () => {
    change('Phase1Radio_Manual');
    await settle();
    // The manual rule is stored together with its day when the box is left, so tapping the button
    // alone must send nothing and set no change bit.
    expect([visible('div_HBR_Sel_Manual_Ph_I'), http.requests.length, Number((await cycleRow()).cdata_chg)]).toEqual([true, 0, 0]);
  });

  // Text after a leading whole number is dropped, so 12abc becomes 12, but 5.5 is refused rather
  // than cut to 5. 365 is the last day accepted, and both 0 and 366 fall outside the range.
  it.each([
    ['12', '12', true],
    ['12abc', '12', true],
    ['365', '365', true],
    ['5.5', '', false],
    ['0', '', false],
    ['366', '', false],
    ['abc', '', false],
  ])('a manual Phase I day typed as %s', async (typed, kept, saved) => {
    change('Phase1Radio_Manual');
    leave('Ph1OverrideTxtbox', typed);
    // The box is corrected or emptied during the blur itself, so it can be checked before any save
    // has run.
    expect(input('Ph1OverrideTxtbox').value).toBe(kept);
    if (saved) {
      await settle();
      // The day goes out before the rule, matching the order in which saveManualPhase starts the
      // saves. Together they set bits 9 and 7, which is 512 + 128 = 640.
      expect(quickSets()).toEqual([['fwb_man_st', kept, '2021-03-05'], ['fwb_st', '1', '2021-03-05']]);
      const row = await cycleRow();
      expect([String(row.fwb_man_st), Number(row.fwb_st), Number(row.cdata_chg)]).toEqual([kept, 1, 2 ** 9 + 2 ** 7]);
    } else {
      expect(notices.popups).toEqual([{ text: 'Invalid cycle day. Please enter a cycle day from 1 to 365 and try again.',
        title: 'Invalid Phase I Cycle Day' }]);
      // Waiting here gives a wrongly started save the time to show up as a request.
      await settle();
      expect(http.requests).toEqual([]);
    }
  });

  it('an empty manual box saves nothing and keeps the stored rule', async () => {
    change('Phase3Radio_Manual');
    leave('Ph3OverrideTxtbox', '');
    await settle();
    const row = await cycleRow();
    // The stored rule is still the 2 from BASE, although the manual button is the one now checked.
    expect([http.requests.length, Number(row.fwe_st), notices.popups]).toEqual([0, 2, []]);
  });

  it('a Phase III day that is not valid gets its own title', () => {
    change('Phase3Radio_Manual');
    // 400 lies above the last accepted day of 365. Each phase has its own popup title, and the
    // Phase III one is written with the digit 3.
    leave('Ph3OverrideTxtbox', '400');
    expect(notices.popups.map((p) => p.title)).toEqual(['Invalid Phase 3 Cycle Day']);
  });

  it('the cycle notes are stored escaped with bit 6 and wait for the upload; an unchanged note saves nothing', async () => {
    leave('cycleNotesTextArea', 'it\'s "fine"');
    await settle();
    // Only bit 6 is set (64) and no quick set goes out: unlike the rules, notes stay in the local
    // row, marked as changed, until an upload.
    expect([(await cycleRow()).cyc_notes, Number((await cycleRow()).cdata_chg), quickSets()])
      .toEqual(['it^q^s ^qq^fine^qq^', 2 ** 6, []]);
    // The next upload sends them.
    await openAppDatabase().transactionAsync(async (tx) => { await UploadSyncToServer(1, () => {}, tx, '', 0); });
    await settle();
    // The upload request carries the text as it was typed, with the stored quote codes turned back
    // into quotes.
    expect(http.requests.some((r) => r.url.includes('apps_set_data.aspx') && r.fields.cyc_notes1 === 'it\'s "fine"')).toBe(true);
    // Clearing the change bits by hand makes a second save detectable: leaving the box with the
    // same text must keep them at 0.
    await openAppDatabase().transactionAsync(async (tx) => { await tx.run('UPDATE Cycles_DB SET cdata_chg = 0'); });
    leave('cycleNotesTextArea', 'it\'s "fine"');
    await settle();
    expect(Number((await cycleRow()).cdata_chg)).toBe(0);
  });

  it('cycle notes pasted or dictated, without a key release, are kept to 250 characters, said so, and saved so', async () => {
    const box = document.getElementById('cycleNotesTextArea') as HTMLTextAreaElement;
    box.value = 'p'.repeat(5000);
    // Only an input event is sent, with no key release, so the cut to 250 must come from the input
    // listener. It happens at once, before the blur, and so the save already reads the shortened
    // text.
    box.dispatchEvent(new Event('input', { bubbles: true }));
    expect(box.value).toBe('p'.repeat(250));
    expect(lastPopupShown()?.header).toBe('Notes Too Long!');
    box.dispatchEvent(new Event('blur'));
    await settle();
    expect((await cycleRow()).cyc_notes).toBe('p'.repeat(250));
  });

  it('in Spanish the two offered choices save like in English', async () => {
    g.global_spanish = 1;
    // Spanish is switched on after the page was filled and bound, so this covers the saving alone.
    // BASE already holds rules 3 and 2, and both are still sent: tapping a rule sends it even when
    // it equals the stored one.
    change('Phase1Radio_Day56');
    change('Phase3Radio_ST');
    await settle();
    expect(quickSets()).toEqual([['fwb_st', '3', '2021-03-05'], ['fwe_st', '2', '2021-03-05']]);
  });
});
