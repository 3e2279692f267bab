// The cycle chart in a phone-sized Chromium against the stand-in: the demo
// account linked, its newest completed cycle selected, Charts > Chart. The
// chart is first drawn from the local tables and then again after the load;
// what the web view lays out is read back from the page: dots, coverline
// lines, phase colours, symptom rows, dates, the container's height, paging
// and the tap on a date.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { temperatureAxis } from '../src/analysis/chart-temperature.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { linkAccount, linkDemoAccount, waitForMonth, waitForScreen } from './support/app-screens.ts';
import { DEMO_PASSWORD, DEMO_SPANISH_USERNAME } from '../devserver/demo-login.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { layout, panChartToEnd, scalesOutOfView, type LaidOut } from './support/chart-readback.ts';
import { chooseCycle, lastLowDayOf, seededCycle, waitForChart } from './support/seeded-cycle.ts';

const TODAY = new Date(2025, 0, 15, 9, 0);
const PHASE_RGB: Record<string, string> = {
  101: 'rgb(244, 197, 85)', 102: 'rgb(106, 198, 115)', 103: 'rgb(118, 140, 233)', 104: 'rgb(255, 255, 255)',
};

const phones = usePhonesOnStandIn({ demoHistoryUntil: TODAY });

/** The middle of a laid-out box from the top, rounded to whole pixels, or to `digits` decimals. */
function middle(el: LaidOut, digits = 0): number {
  const factor = 10 ** digits;
  return Math.round((el.box.top + el.box.height / 2) * factor) / factor;
}

interface ChartOpening {
  /** 1 for a user of the Spanish-language programme. */
  spanish?: number;
  /** Link the Spanish programme's account, which charts in Celsius, choosing Celsius at sign-up. */
  celsius?: boolean;
  beforeChart?: () => void;
}

/** Opens the chart of the seeded cycle. */
async function openChart({ spanish = 0, celsius = false, beforeChart = () => {} }: ChartOpening = {}): Promise<Page> {
  const page = await phones.newPhone({ now: TODAY, prepare: watchLocalDatabase });
  if (celsius) await linkAccount(page, DEMO_SPANISH_USERNAME, DEMO_PASSWORD, 'C');
  else await linkDemoAccount(page);
  await waitForMonth(page);
  // The cycle picker is not used here: the choice is stored as the picker would store it.
  await chooseCycle(page, seededCycle(TODAY, celsius));
  await readLocalRows(page, 'UPDATE User_Info_DB SET last_cycle_screen = 0, pw_prompt = 0, tip_of_day_enabled = 0, spanish = ?', [spanish]);
  await page.reload();
  await waitForMonth(page);
  beforeChart();
  await page.tap('#calendar_menu2');
  await page.tap('#aCaro_analysis_hbr_chart');
  await waitForScreen(page, 'analysis_hbr_chart');
  return page;
}

describe('the chart of a seeded cycle', () => {
  it('is drawn where the seeded values say, pages by 21 days and opens a tapped date', async () => {
    const cycle = seededCycle(TODAY);
    const page = await openChart();
    await waitForChart(page, cycle.length);
    const n = cycle.length;
    const temps = cycle.days.map((d) => Number(d.temp));
    const axis = temperatureAxis({
      MinTemp: Math.floor(Math.min(...temps) * 10 + 1e-6) / 10, MaxTemp: Math.ceil(Math.max(...temps) * 10 - 1e-6) / 10,
    }, 'F');
    const y = (t: number) => Math.round(242 - ((t - axis.bottom) / (axis.top - axis.bottom)) * 238);

    // Dots: centred on their temperature, from their left, and laid out inside their day's column.
    const dots = await layout(page, temps.map((_, i) => `temp_${i}`));
    const columns = await layout(page, temps.map((_, i) => `ChartingCell_R1_C${i + 1}`));
    dots.forEach((dot, i) => {
      expect({ i, middle: middle(dot), left: Math.round(dot.box.left) }).toEqual({ i, middle: y(temps[i]), left: 77 + 17 * i });
      expect(dot.box.left).toBeGreaterThanOrEqual(columns[i].box.left);
      expect(dot.box.left + dot.box.width).toBeLessThanOrEqual(columns[i].box.left + columns[i].box.width);
    });

    // The coverline day, the last low day before the shift, and the numbered days before it; the lines over their days.
    const j = lastLowDayOf(cycle);
    const coverline = Number(cycle.interp[j].hbrst_cov);
    expect(dots.slice(j - 5, j + 1).map((d) => d.picture))
      .toEqual(['images/dot6.png', 'images/dot5.png', 'images/dot4.png', 'images/dot3.png', 'images/dot2.png', 'images/dot1.png']);
    const [lower, upper] = await layout(page, ['bbt_cross_horzL_1', 'bbt_cross_horzU_1']);
    expect([middle(lower), Math.round(lower.box.left), lower.box.width])
      .toEqual([y(coverline), 71 + 17 * (j - 5), (Math.min(n - 1, j + 3) - (j - 5) + 1) * 17 + 3]);
    expect(middle(upper, 1)).toBeCloseTo(y(coverline) - (0.4 / (axis.top - axis.bottom)) * 238, 0);
    // The dot of the last low day stands under the line, those of the shift over the upper line.
    expect(middle(dots[j])).toBeGreaterThan(middle(lower));
    expect(dots.slice(j + 1, j + 4).every((d) => middle(d) < middle(upper))).toBe(true);

    // The chart number stands raised beside the cycle's date.
    const [cycleDate, chartNumber] = await layout(page, ['SelCyc_analysis_hbr_chart', 'CycId_analysis_hbr_chart']);
    expect(chartNumber.text).toBe(` [Cht ${cycle.summary.id_txt}]`);
    expect(chartNumber.box.top + chartNumber.box.height).toBeLessThan(cycleDate.box.top + cycleDate.box.height - 2);

    // Phase colours of the temperature rows, as the web view reports them.
    for (const r of [1, 8, 15]) {
      const cells = await layout(page, cycle.interp.map((_, i) => `ChartingCell_R${r}_C${i + 1}`));
      cells.forEach((cell, i) => {
        const code = cycle.interp[i].fpct_all;
        if (PHASE_RGB[code]) expect({ r, i, colour: cell.background }).toEqual({ r, i, colour: PHASE_RGB[code] });
        else expect(cell.image).toContain('linear-gradient');
      });
    }

    // Symptom rows, dates, the year and the container.
    const peakColumn = cycle.interp.findIndex((d) => d.bill_itp === 'X') + 1;
    const [flow, sensation, peak, dayLabel, date, year, chartArea, coitus, firstEvent] = await layout(page, [
      'ChartingCell_R17_C1', `ChartingCell_R20_C${peakColumn}`, `ChartingCell_R18_C${peakColumn}`, 'ChartingCell_R16_C1',
      'ChartingDateCell_C1', 'ChartingYearCell', 'ChartingDiv', 'ChtEvCoitus_C1', 'ChtEvN1',
    ]);
    expect([flow.picture, sensation.text, peak.text, dayLabel.text]).toEqual(['images/hbr_heavy.png', 'sl', 'P', '1']);
    const month = cycle.dates[0].toLocaleString('en', { month: 'short' });
    expect(date.text).toBe(`${[...month].join('')}\u00a0 ${cycle.dates[0].getDate()}`);
    expect([year.text, chartArea.box.height, coitus.text, firstEvent.shown]).toEqual([String(cycle.dates[0].getFullYear()), 611, '', false]);
    expect(await page.evaluate(() => document.getElementById('analysis_hbr_chart')!.style.width)).toBe(`${n * 17 + 100}px`);

    // Panned to its last day, the chart keeps its axis and row names at the left, over the columns panned away.
    await panChartToEnd(page);
    const panned = await scalesOutOfView(page);
    expect(panned.outOfView).toEqual([]);
    expect(panned.columnsPannedAway).toBeGreaterThan(5);
    const [lastDot, lastColumn] = await layout(page, [`temp_${n - 1}`, `ChartingCell_R1_C${n}`]);
    expect(lastDot.box.left - lastColumn.box.left).toBe(5);

    // 21 days later: the window starts on day 22, nothing of the old window is left.
    await page.tap('#chtmv21back');
    await waitForChart(page, n - 21);
    const [firstDate, hiddenColumn] = await layout(page, ['ChartingDateCell_C1', `ChartColumn_${n - 20}`]);
    expect([firstDate.text.endsWith(` ${cycle.dates[21].getDate()}`), hiddenColumn.shown]).toEqual([true, false]);
    expect(await page.evaluate(() => document.getElementById('analysis_hbr_chart')!.style.width)).toBe('360px');

    // A tap on the first date opens that day on the day screen.
    await page.tap('#ChartingDateCell_C1');
    await waitForScreen(page, 'calendar_hbr_basic');
    await page.waitForFunction(() => document.getElementById('divCal_Header_Date_calendar_hbr_basic')?.textContent?.includes(','));
    const header = await page.textContent('#divCal_Header_Date_calendar_hbr_basic');
    expect(header).toContain(`${cycle.dates[21].getDate()}, ${cycle.dates[21].getFullYear()}`);
  });
});

describe('the chart in Spanish', () => {
  it('numbers the four days after the shift, marks the peak day with "C" and its line, and has no upper line or cervix row', async () => {
    const cycle = seededCycle(TODAY);
    const page = await openChart({ spanish: 1 });
    await waitForChart(page, cycle.length);
    const j = lastLowDayOf(cycle);
    const peak = cycle.interp.findIndex((d) => d.bill_itp === 'X');
    const dots = await layout(page, Array.from({ length: 6 }, (_, k) => `temp_${j + k}`));
    expect(dots.map((d) => d.picture))
      .toEqual(['images/dot.png', 'images/dot1.png', 'images/dot2.png', 'images/dot3.png', 'images/dot4.png', 'images/dot.png']);
    const [upper, vertical, peakCell, cervix, label, chartArea] = await layout(page, [
      'bbt_cross_horzU_1', 'bbt_cross_vert_1', `ChartingCell_R18_C${peak + 1}`, 'ChtExtendRows22', 'ChartingY_R16', 'ChartingDiv',
    ]);
    expect([upper.shown, vertical.shown, Math.round(vertical.box.left * 2) / 2, peakCell.text, cervix.shown])
      .toEqual([false, true, 17 * (peak + 1) + 62.5, 'C', false]);
    expect([label.text, chartArea.box.height]).toEqual(['Día del ciclo', 580]);
  });
});

describe('the chart in Celsius', () => {
  it('draws the Spanish programme\'s account on a Celsius axis, its dots, coverline and post-shift numbers where those values put them', async () => {
    const cycle = seededCycle(TODAY, true);
    const page = await openChart({ spanish: 1, celsius: true });
    await waitForChart(page, cycle.length);
    expect(await readLocalRows(page, 'SELECT t_units FROM User_Info_DB')).toEqual([{ t_units: 'C' }]);
    const n = cycle.length;
    const temps = cycle.days.map((d) => Number(d.temp));

    // The axis in tenths of a degree: the spread rounded out to tenths, split around the lowest and highest readings.
    const low = Math.floor(Math.min(...temps) * 10 + 1e-6) / 10;
    const high = Math.ceil(Math.max(...temps) * 10 - 1e-6) / 10;
    const spread = Math.floor((high - low + 0.0001) * 10);
    const step = Math.max(1, Math.ceil(spread / 14)) / 10;
    const bottom = low - Math.floor((step * 140 - spread) / 2) / 10;
    const top = bottom + step * 14;
    const labels = await layout(page, Array.from({ length: 15 }, (_, r) => `ChartingY_R${r + 1}`));
    expect(labels.map((l) => l.text)).toEqual(Array.from({ length: 15 }, (_, r) => (top - r * step).toFixed(1)));
    expect(labels.map((l) => Number(l.text)).filter((t) => t < 35 || t > 38)).toEqual([]);
    const y = (t: number) => Math.round(242 - ((t - bottom) / (top - bottom)) * 238);

    const dots = await layout(page, temps.map((_, i) => `temp_${i}`));
    dots.forEach((dot, i) => {
      expect({ i, middle: middle(dot), left: Math.round(dot.box.left) }).toEqual({ i, middle: y(temps[i]), left: 77 + 17 * i });
    });

    // The four days after the peak and the coverline day that lie more than 0.05 degree above the coverline are numbered.
    const j = lastLowDayOf(cycle);
    const peak = cycle.interp.findIndex((d) => d.bill_itp === 'X');
    const coverline = Number(cycle.interp[j].hbrst_cov);
    expect([peak <= j, temps.slice(j + 1, j + 5).every((t) => t > coverline + 0.05)]).toEqual([true, true]);
    expect(dots.slice(j, j + 6).map((d) => d.picture))
      .toEqual(['images/dot.png', 'images/dot1.png', 'images/dot2.png', 'images/dot3.png', 'images/dot4.png', 'images/dot.png']);
    const [lower, upper, vertical] = await layout(page, ['bbt_cross_horzL_1', 'bbt_cross_horzU_1', 'bbt_cross_vert_1']);
    expect([middle(lower), Math.round(lower.box.left), lower.box.width])
      .toEqual([y(coverline), 71 + 17 * (j - 5), (Math.min(n - 1, j + 4) - (j - 5) + 1) * 17 + 3]);
    expect([upper.shown, vertical.shown, Math.round(vertical.box.left * 2) / 2]).toEqual([false, true, 17 * (peak + 1) + 62.5]);
  });
});

describe('leaving the chart during its load', () => {
  it('leaves the next screen untouched when the late reply comes', async () => {
    const page = await openChart({ beforeChart: () => phones.server().controls.late({ page: 'apps_get_data.aspx', times: 1 }) });
    // The first drawing, from the local tables, is up while the download waits.
    await page.waitForFunction(() => document.getElementById('ChartingYearCell')?.textContent !== 'Dates');
    await page.tap('#analysis_hbr_chart_menu1');
    await waitForMonth(page);
    const screenAndPopup = async () => [await page.innerHTML('#pageContainer'), await page.textContent('#divPopupMsg')];
    const before = await screenAndPopup();
    phones.server().controls.releaseLate();
    await page.waitForTimeout(800);
    expect(await screenAndPopup()).toEqual(before);
  });
});
