// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { g, resetSharedState } from '../core/state.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import {
  cellOf, createCalendarTables, el, insertRows, interp, showCalendarPage,
} from '../calendar/fixtures/month.ts';
import { advance_calendar, navToMainCalendar } from '../calendar/month-grid.ts';
import { setDataLoad } from '../calendar/month-load.ts';
import { data_load_fsm } from './load-standin.ts';
import { installScreenNotices } from '../shell/screen-notices.ts';

/**
 * Month indexes start at 0, so this is 10 February 2024, the same day as the faked clock but at
 * midnight.
 */
const TODAY = new Date(2024, 1, 10);

beforeEach(() => {
  // With only Date faked, timers stay real, so asynchronous loads and the polling in `loaded` go
  // on without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 1, 10, 7, 45));
  setEngineFactory(createMemoryEngineFactory());
  // The tests never call the load directly: it is registered here and reached through the
  // calendar's own navigation.
  setDataLoad(data_load_fsm);
  installScreenNotices();
  showCalendarPage();
  g.global_selected_date = TODAY;
  Object.assign(g, { global_spanish: 0, global_survey_id: 0, global_svr_info_msg_shown: 1 });
});
afterEach(() => {
  vi.useRealTimers();
  resetSharedState();
});

/**
 * Clearing the status is the last step of a load that completes, and it appears here as a
 * non-breaking space. A load prints 'Initializing' before its first await, and one that gives up
 * leaves the status alone.
 */
const loaded = () => vi.waitFor(() => expect(el('divCurrStatus_calendar').textContent).toBe('\u00a0'));

describe('the calendar drawn from the local tables', () => {
  it('copies the settings, draws the month and clears the status', async () => {
    // Both values differ from what would stand without a copied row: survey 0 from the setup and
    // the fallback interval of 3600.
    await createCalendarTables({ survey_id: 2, sync_interval: 300 });
    await insertRows('Interp_DB', [interp(TODAY, { fpct_all: 103, cd: 20 })]);
    navToMainCalendar(2);
    await loaded();
    expect(g.global_survey_id).toBe(2);
    expect(g.global_SyncInterval).toBe(300);
    expect(el(`CalendarDateData_${cellOf(TODAY)}`).textContent).toBe('(20)');
    expect(el('caldash_status').textContent).toBe('Not Fertile');
  });

  it('clears the cells of the month shown before', async () => {
    await createCalendarTables();
    await insertRows('Interp_DB', [interp(new Date(2024, 1, 3), { fpct_all: 102, cd: 4 })]);
    navToMainCalendar(2);
    await loaded();
    // Taken before the month changes, because a cell number counts from the grid's first day. With
    // weeks starting on Sunday, 3 February is cell 7 of a grid from 28 January; in March's grid
    // cell 7 is 2 March, which has no row.
    const cell = cellOf(new Date(2024, 1, 3));
    expect(el(`CalendarDateData_${cell}`).textContent).toBe('(4)');
    advance_calendar(1, true);
    await loaded();
    expect(el('divCal_Header_Date').textContent).toBe('March 2024');
    expect(el(`CalendarDateData_${cell}`).textContent).toBe('');
    expect(el(`CalendarDate_${cell}`).style.backgroundColor.toLowerCase()).toBe('#ffffff');
  });

  it('gives up a load whose month has been left, and draws the newer month only', async () => {
    await createCalendarTables();
    await insertRows('Interp_DB', [interp(TODAY, { fpct_all: 101, cd: 9 })]);
    navToMainCalendar(2);
    // No await separates the two moves, so February's load finds another grid start at its next
    // check and returns without drawing.
    advance_calendar(-1, true);
    await loaded();
    expect(el('divCal_Header_Date').textContent).toBe('January 2024');
    // The 10th of February lies in January's grid too: drawn once, by the newer load.
    expect(cellOf(TODAY)).toBe(DateToNumber(TODAY) - g.global_calendar_start_int + 1);
    expect(el(`CalendarDateData_${cellOf(TODAY)}`).textContent).toBe('(9)');
  });
});

describe('an account of the Spanish-language programme', () => {
  it('shows the calendar in Spanish, the pregnancy guide staying in English', async () => {
    // Shared state still says 0 here. The 1 reaches it only when the load copies the settings row,
    // and that change triggers the relabelling, month header included.
    await createCalendarTables({ spanish: 1 });
    await insertRows('Interp_DB', [interp(TODAY, { fpct_all: 102, preg_cnt: 60 })]);
    navToMainCalendar(2);
    await loaded();
    expect(el('divCal_Header_Date').textContent).toBe('Febrero 2024');
    expect(Array.from({ length: 7 }, (_, i) => el(`CalendarDOW_${i + 1}`).textContent))
      .toEqual(['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sáb']);
    expect(el('LegendText').textContent).toBe('Leyenda:');
    expect(el('caldash_date').textContent).toBe('Sab Febrero 10, 2024');
    expect(el('caldash_status').textContent).toBe('Fértil');
    expect(el('caldash_msg').textContent).toBe('y está en la Fase');
    const panel = el('divCal_PregStatus').innerHTML;
    // 60 / 7 is about 8.6: eight full weeks have passed and the ninth is running.
    expect(panel).toContain('Esta es <i>semana #9</i> de su embarazo.');
    expect(panel).toContain('<b>Baby Size</b>');
  });
});
