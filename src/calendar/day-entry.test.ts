// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { cycleDayLine } from './day-header.ts';
import { EVENT_SLOT_ORDER } from './day-events.ts';
import {
  bitSet, choose, dayRow, el, fakeClock, input, insertRows, isShown, list, moveToDay, openDay, settleSaves,
  startDayScreen, startOpening, tick, typeAndLeave, warmUpEngine, type Row,
} from './fixtures/day-screen.ts';

const TODAY = new Date(2024, 2, 15);
const DAY = new Date(2024, 2, 5); // a Tuesday
const march = (d: number) => new Date(2024, 2, d);

beforeAll(warmUpEngine);
beforeEach(async () => {
  fakeClock(TODAY);
  await startDayScreen();
});
afterEach(async () => {
  await settleSaves();
  vi.useRealTimers();
});

/** A day holding every observation the screen records. */
const FULL_DAY: Row = {
  record_date: DateToNumber(DAY), fdata_chg: 0, fdata_pnd: 0, mens: 11, itxtreq: 12, mflow: 'Li', temp: '97.85',
  unsure: 1, t_notes: 'woke at 5, couldn^q^t sleep', muc_sens: 'M+', muc_acons: 'F', mucdesc_id: 57,
  cerv_dia: 'M', cerv_cons: 'H', i_notes: 'after 10 pm', fweight: 15050, p_notes: 'said ^qq^hi^qq^ <b>x</b>',
  ovtest_am: 'y', ovtest_pm: 'n', monitor: 'P', discard: 0, mkr: 0,
  // Events 8 (acne) and 31 (alcohol) are offered by default; 38 is coitus.
  ev1nt: 1 << 8, ev2nt: (1 << 0) | (1 << 7), ev3nt: 0, ev4nt: 0,
  ev1nt_chg: 0, ev2nt_chg: 0, ev3nt_chg: 0, ev4nt_chg: 0, ev1nt_pnd: 0, ev2nt_pnd: 0, ev3nt_pnd: 0, ev4nt_pnd: 0,
};

const DESCRIPTIONS: Row[] = [
  { cloud_id: 57, descrip: 'clear ^q^egg white^q^', abbrev: 'EW', last_used: 100, desc_chg: 0, desc_pnd: 0 },
  { cloud_id: -1000, descrip: 'tacky', abbrev: 'Z', last_used: 200, desc_chg: 1, desc_pnd: 0 },
];

async function seedFullDay(): Promise<void> {
  g.global_user_height = 65;
  await insertRows('Data_Recs_DB', [FULL_DAY]);
  await insertRows('MucDesc_DB', DESCRIPTIONS);
  await insertRows('Interp_DB', [
    { record_date: DateToNumber(march(4)), fpct_all: 101, cd: 11, preg_cnt: 0 },
    { record_date: DateToNumber(DAY), fpct_all: 102, cd: 12, preg_cnt: 0 },
  ]);
}

const value = (id: string) => input(id).value;
const checked = (id: string) => input(id).checked;
const text = (id: string) => el(id).textContent;
const background = (id: string) => el(id).style.backgroundColor.toLowerCase();

describe('loading a day', () => {
  it('fills every control from the day row, as stored', async () => {
    await seedFullDay();
    await openDay(DAY);

    expect({
      mensCheckbox: checked('mensCheckbox'), CycType: value('CycType'), autoNumCheckbox: checked('autoNumCheckbox'),
      numManuallyTextbox: value('numManuallyTextbox'), MensFlow: value('MensFlow'), tempTextbox: value('tempTextbox'),
      sliders: ['temp-slider100', 'temp-slider010', 'temp-slider001'].map((id) => Number(value(id))),
      prevTmpDiv: text('prevTmpDiv'), tempUnsureCheckbox: checked('tempUnsureCheckbox'),
      tempNotesTextArea: value('tempNotesTextArea'), MucusSense: value('MucusSense'), MucusChar: value('MucusChar'),
      MucusDescDrop: value('MucusDescDrop'), CervixDia: value('CervixDia'), CervixCons: value('CervixCons'),
      eventCheckbox_38: checked('eventCheckbox_38'), intercourseNotesTextArea: value('intercourseNotesTextArea'),
      weightTextbox: value('weightTextbox'), weightUnits: text('weightUnits'), heightTextbox: value('heightTextbox'),
      heightUnits: text('heightUnits'), personalNotesTextArea: value('personalNotesTextArea'),
      otherEvents: [checked('eventCheckbox_8'), checked('eventCheckbox_31'), checked('eventCheckbox_2')],
      ovTestAm: ['OvTestAmRadio_None', 'OvTestAmRadio_Positive', 'OvTestAmRadio_Negative'].map(checked),
      ovTestPm: ['OvTestPmRadio_None', 'OvTestPmRadio_Positive', 'OvTestPmRadio_Negative'].map(checked),
      FertMonitorSelect: value('FertMonitorSelect'),
    }).toEqual({
      mensCheckbox: true, CycType: 'ppbf', autoNumCheckbox: false, numManuallyTextbox: '12', MensFlow: 'Li',
      tempTextbox: '97.85', sliders: [97, 0.8, 0.05], prevTmpDiv: '(was 97.85)', tempUnsureCheckbox: true,
      tempNotesTextArea: "woke at 5, couldn't sleep", MucusSense: 'M+', MucusChar: 'F', MucusDescDrop: '57',
      CervixDia: 'M', CervixCons: 'H', eventCheckbox_38: true, intercourseNotesTextArea: 'after 10 pm',
      weightTextbox: '150.5', weightUnits: 'lbs', heightTextbox: '65', heightUnits: 'inches',
      personalNotesTextArea: 'said "hi" <b>x</b>', otherEvents: [true, true, false],
      ovTestAm: [false, true, false], ovTestPm: [false, false, true], FertMonitorSelect: 'P',
    });
    // Descriptions newest use first, shown as text; the numbering controls and the new-description field hidden.
    expect(Array.from(list('MucusDescDrop').options, (o) => o.textContent))
      .toEqual(['N/A', '(new description)', '(Z) tacky', "(EW) clear 'egg white'"]);
    expect(['CycType', 'autoNumCheckbox', 'numManuallyTextbox', 'MucusDescDropTextbox', 'prevTmpDiv'].map(isShown))
      .toEqual([false, false, false, false, false]);
    expect(el('personalNotesTextArea').querySelector('b')).toBeNull();
  });

  it('writes the date, the cycle-day line and the shaded week strip with the marker on the day', async () => {
    await seedFullDay();
    await openDay(DAY);
    const header = el('divCal_Header_Date_calendar_hbr_basic');
    expect(header.firstChild?.textContent).toBe('Tue Mar 5, 2024');
    expect(header.querySelector('.day-cycle-line')?.textContent).toBe('Cycle Day 12');
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => text(`divTopDayNum${i}`))).toEqual(['3', '4', '5', '6', '7', '8', '9']);
    expect([0, 1, 2, 3].map((i) => background(`divTopDay${i}`))).toEqual(['#ffffff', '#f4c555', '#6ac673', '#ffffff']);
    expect(el('divTopToday').style.left).toBe('29%');
    expect(text('futureWarn')).toBe('');
  });

  it('resets every control for a day without a row shown right after a full day of another week', async () => {
    await seedFullDay();
    await openDay(DAY);
    await moveToDay(march(12));

    expect([checked('mensCheckbox'), value('CycType'), checked('autoNumCheckbox'), value('numManuallyTextbox')])
      .toEqual([false, 'cyc', false, '']);
    expect(['MensFlow', 'MucusSense', 'MucusChar', 'CervixDia', 'CervixCons', 'FertMonitorSelect'].map(value))
      .toEqual(['na', 'na', 'na', 'na', 'na', 'na']);
    expect(['tempTextbox', 'tempNotesTextArea', 'intercourseNotesTextArea', 'personalNotesTextArea', 'weightTextbox']
      .map(value)).toEqual(['', '', '', '', '']);
    expect(['temp-slider100', 'temp-slider010', 'temp-slider001'].map((id) => Number(value(id)))).toEqual([98, 0.6, 0]);
    expect(text('prevTmpDiv')).toBe('');
    expect(['tempUnsureCheckbox', 'eventCheckbox_38', 'eventCheckbox_8', 'eventCheckbox_31'].map(checked))
      .toEqual([false, false, false, false]);
    expect([checked('OvTestAmRadio_None'), checked('OvTestPmRadio_None')]).toEqual([true, true]);
    expect(value('MucusDescDrop')).toBe('-1');
    // The height is the user's, not the day's.
    expect(value('heightTextbox')).toBe('65');
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => background(`divTopDay${i}`))).toEqual(Array(7).fill('#ffffff'));
    expect(el('divCal_Header_Date_calendar_hbr_basic').querySelector('.day-cycle-line')?.textContent).toBe('\u00a0');
    expect(el('divCal_Header_Date_calendar_hbr_basic').firstChild?.textContent).toBe('Tue Mar 12, 2024');
  });

  it.each<[string, Row, () => unknown, unknown]>([
    ['a flow code the list lacks shows the first entry', { mflow: 'XX' }, () => value('MensFlow'), 'na'],
    ['a morning test code of no button selects none', { ovtest_am: 'maybe' },
      () => ['OvTestAmRadio_None', 'OvTestAmRadio_Positive', 'OvTestAmRadio_Negative'].map(checked), [false, false, false]],
    ['a description not in the table shows N/A', { mucdesc_id: 999 }, () => value('MucusDescDrop'), '-1'],
    ['mens 10 chooses the regular chart', { mens: 10 }, () => [checked('mensCheckbox'), value('CycType')], [true, 'cyc']],
    ['mens 5 chooses the regular chart', { mens: 5 }, () => [checked('mensCheckbox'), value('CycType')], [true, 'cyc']],
    ['mens 13 chooses premenopause', { mens: 13 }, () => value('CycType'), 'pmp'],
    ['an automatic request ticks the box and leaves the number empty', { mens: 10, itxtreq: 98765 },
      () => [checked('autoNumCheckbox'), value('numManuallyTextbox')], [true, '']],
    ['a temperature of 0 leaves the field empty and the sliders at their start', { temp: 0 },
      () => [value('tempTextbox'), Number(value('temp-slider100'))], ['', 98]],
  ])('%s', async (_name, values, read, expected) => {
    await insertRows('Data_Recs_DB', [{ ...FULL_DAY, ...values }]);
    await openDay(DAY);
    expect(read()).toEqual(expected);
  });

  it('warns above the controls on a future day only', async () => {
    await openDay(march(16));
    expect(text('futureWarn')).toBe('WARNING: You are editing a future date!');
    await moveToDay(TODAY);
    expect(text('futureWarn')).toBe('');
  });

  it('reports a table it cannot read and stops there', async () => {
    await query('DROP TABLE Event_Settings_DB');
    startOpening(DAY);
    await vi.waitFor(() => expect(text('divCurrStatus_calendar_hbr_basic')).toBe('Error'));
    expect(el('divInfoMsg').textContent).toContain('Error querying local DataRecs database for event settings.');
    expect(el('divCal_Header_Date_calendar_hbr_basic').querySelector('.day-cycle-line')).toBeNull();
  });
});

describe('the cycle-day line', () => {
  it.each<[Row | undefined, string]>([
    [{ preg_cnt: 8, cd: 0 }, 'Pregnancy Week #1'],
    [{ preg_cnt: 9, cd: 0 }, 'Pregnancy Week #2'],
    [{ preg_cnt: 1, cd: 0 }, 'Pregnancy Week #1'],
    [{ preg_cnt: 320, cd: 0 }, '1 days Postpartum'],
    [{ preg_cnt: 326, cd: 0 }, '1 weeks Postpartum'],
    [{ preg_cnt: 333, cd: 0 }, '2 weeks Postpartum'],
    [{ preg_cnt: 0, cd: 12 }, 'Cycle Day 12'],
    [{ preg_cnt: 0, cd: 0 }, '\u00a0'],
    [undefined, '\u00a0'],
  ])('%j gives %j', (row, line) => {
    expect(cycleDayLine(row)).toBe(line);
  });
});

describe('every control saves its own column and change bit', () => {
  beforeEach(async () => {
    await insertRows('MucDesc_DB', DESCRIPTIONS);
    await openDay(DAY);
  });

  // control, action, column, stored value, change column, bit
  it.each<[string, () => void, string, unknown, string, number]>([
    ['MensFlow', () => choose('MensFlow', 'He'), 'mflow', 'He', 'fdata_chg', 14],
    ['tempTextbox', () => typeAndLeave('tempTextbox', '97.6'), 'temp', '97.6', 'fdata_chg', 1],
    ['tempUnsureCheckbox', () => tick('tempUnsureCheckbox'), 'unsure', 1, 'fdata_chg', 2],
    ['tempNotesTextArea', () => typeAndLeave('tempNotesTextArea', "it's late"), 't_notes', 'it^q^s late', 'fdata_chg', 12],
    ['MucusSense', () => choose('MucusSense', 'MF'), 'muc_sens', 'MF', 'fdata_chg', 17],
    ['MucusChar', () => choose('MucusChar', 'M+'), 'muc_acons', 'M+', 'fdata_chg', 18],
    ['MucusDescDrop', () => choose('MucusDescDrop', '57'), 'mucdesc_id', 57, 'fdata_chg', 20],
    ['CervixDia', () => choose('CervixDia', 'P'), 'cerv_dia', 'P', 'fdata_chg', 16],
    ['CervixCons', () => choose('CervixCons', 'L'), 'cerv_cons', 'L', 'fdata_chg', 15],
    ['eventCheckbox_38', () => tick('eventCheckbox_38'), 'ev2nt', 1 << 7, 'ev2nt_chg', 7],
    ['intercourseNotesTextArea', () => typeAndLeave('intercourseNotesTextArea', '"early"'), 'i_notes', '^qq^early^qq^', 'fdata_chg', 10],
    ['weightTextbox', () => typeAndLeave('weightTextbox', '150.5'), 'fweight', 15050, 'fdata_chg', 13],
    ['personalNotesTextArea', () => typeAndLeave('personalNotesTextArea', 'tired'), 'p_notes', 'tired', 'fdata_chg', 11],
    ['eventCheckbox_8', () => tick('eventCheckbox_8'), 'ev1nt', 1 << 8, 'ev1nt_chg', 8],
    ['eventCheckbox_112', () => tick('eventCheckbox_112'), 'ev4nt', 1 << 19, 'ev4nt_chg', 19],
    ['OvTestAmRadio_Positive', () => tick('OvTestAmRadio_Positive'), 'ovtest_am', 'y', 'fdata_chg', 6],
    ['OvTestPmRadio_Negative', () => tick('OvTestPmRadio_Negative'), 'ovtest_pm', 'n', 'fdata_chg', 7],
    ['FertMonitorSelect', () => choose('FertMonitorSelect', 'H'), 'monitor', 'H', 'fdata_chg', 5],
  ])('%s', async (_control, act, column, stored, changeColumn, bit) => {
    act();
    await settleSaves();
    const row = await dayRow(DAY);
    expect(row?.[column]).toEqual(stored);
    // Exactly its own bit is marked as changed, in its own change word.
    const changeWords = ['fdata_chg', 'ev1nt_chg', 'ev2nt_chg', 'ev3nt_chg', 'ev4nt_chg'];
    expect(Object.fromEntries(changeWords.map((c) => [c, Number(row?.[c])])))
      .toEqual(Object.fromEntries(changeWords.map((c) => [c, c === changeColumn ? 1 << bit : 0])));
    expect(bitSet(row?.[changeColumn], bit)).toBe(true);
  });

  it('unticking an event clears its bit and marks it changed again', async () => {
    tick('eventCheckbox_38');
    await settleSaves();
    tick('eventCheckbox_38', false);
    await settleSaves();
    const row = await dayRow(DAY);
    expect([row?.ev2nt, bitSet(row?.ev2nt_chg, 7)]).toEqual([0, true]);
  });

  it('marks the rows that hold a recorded value', () => {
    const row = (id: string) => el(id).closest('.day-row')!;
    expect(row('MensFlow').classList.contains('day-row-recorded')).toBe(false);
    choose('MensFlow', 'Sp');
    expect(row('MensFlow').classList.contains('day-row-recorded')).toBe(true);
    choose('MensFlow', 'na');
    expect(row('MensFlow').classList.contains('day-row-recorded')).toBe(false);
  });
});

describe('the offered events', () => {
  it('are the events of the settings, one box each in the slot order, custom names as text', async () => {
    const offered = [45, 8, 30, 38, 42, 0, 92, 112];
    const words = [0, 0, 0, 0];
    for (const e of offered) words[Math.floor(e / 31)] |= 1 << (e % 31);
    await query('UPDATE Event_Settings_DB SET ev_show_word1 = ?, ev_show_word2 = ?, ev_show_word3 = ?, ev_show_word4 = ?, cev_name_1 = ?',
      [...words, 'Yoga <b>class</b> ^q^am^q^']);
    await openDay(DAY);
    const boxes = Array.from(el('divOtherEventsList').querySelectorAll('input[type=checkbox]'), (b) => b.id);
    expect(boxes).toEqual(['eventCheckbox_8', 'eventCheckbox_0', 'eventCheckbox_112', 'eventCheckbox_45', 'eventCheckbox_92']);
    const label = el('eventCheckbox_92').parentElement!;
    expect([label.textContent, label.querySelector('b')]).toEqual(["Yoga <b>class</b> 'am'", null]);
    expect(el('eventCheckbox_8').parentElement?.textContent).toBe('Acne');
    // Coitus keeps its own row.
    expect(document.querySelectorAll('#eventCheckbox_38')).toHaveLength(1);
  });

  it('have a slot for every event but spotting, coitus and protection', () => {
    const expected = Array.from({ length: 113 }, (_, i) => i).filter((i) => ![30, 38, 42].includes(i));
    expect([...EVENT_SLOT_ORDER].sort((a, b) => a - b)).toEqual(expected);
  });
});

describe('in Spanish', () => {
  it('labels the screen in Spanish and hides the rows the Spanish programme does not record', async () => {
    g.global_spanish = 1;
    await insertRows('Interp_DB', [{ record_date: DateToNumber(DAY), fpct_all: 102, cd: 12, preg_cnt: 0 }]);
    await openDay(DAY);
    expect([text('tranNewCht'), text('transTempLbl'), text('divDay0'), input('tempTextbox').placeholder])
      .toEqual(['Nuevo ciclo', 'Temperatura', 'Do', 'Temperatura']);
    expect(Array.from(list('MensFlow').options, (o) => o.textContent)).toEqual(['Nada', 'Manchado', 'Ligera', 'Abundante']);
    expect(Array.from(list('MucusDescDrop').options, (o) => o.textContent)).toEqual(['N/A', '(nueva descripción)']);
    const header = el('divCal_Header_Date_calendar_hbr_basic');
    expect(header.firstChild?.textContent).toBe('Mar Marzo 5, 2024');
    expect(header.querySelector('.day-cycle-line')?.textContent).toBe('Día del ciclo 12');
    expect(['tbl_tempnotes', 'tbl_sexnotes', 'tbl_weight', 'tbl_height', 'tbl_cervix_dia', 'tbl_cervix_cons'].map(isShown))
      .toEqual([false, false, false, false, false, false]);
    expect(['MucusSense', 'FertMonitorSelect', 'OvTestAmRadio_None'].map(isShown)).toEqual([true, true, true]);
  });
});
