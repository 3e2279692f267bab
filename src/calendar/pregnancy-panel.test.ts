// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { getPregInfo, guideForWeek, pregWeekPicture } from './pregnancy-panel.ts';

/**
 * Uses `<u>` and no `<b>`, so `linesOf` does not count the introduction as a guide line.
 */
const INTRO = '<u>Today is</u> 2024-03-15<br>';
const linesOf = (html: string) => [...html.matchAll(/<b>([^<]+)<\/b>: /g)].map((m) => m[1]);

describe('the week guide', () => {
  // The cases cover both sides of each limit (3 and 4, 42 and 43) and the entries that leave out a
  // line: week 4 has no development, weeks 5 and 11 have no tips.
  it.each<[number, string[]]>([
    [1, []], [3, []],
    [4, ['Baby Size', 'Symptoms', 'Tips']],
    [5, ['Baby Size', 'Development', 'Symptoms']],
    [6, ['Baby Size', 'Development', 'Symptoms', 'Tips']],
    [10, ['Baby Size', 'Development', 'Symptoms', 'Tips']],
    [11, ['Baby Size', 'Development', 'Symptoms']],
    [12, ['Baby Size', 'Development', 'Symptoms', 'Tips']],
    [39, ['Baby Size', 'Development', 'Symptoms', 'Tips']],
    [42, ['Baby Size', 'Development', 'Symptoms', 'Tips']],
    [43, []], [45, []],
  ])('week %s shows %j', (week, labels) => {
    const html = getPregInfo(week, INTRO);
    expect(linesOf(html)).toEqual(labels);
    // The introduction comes once, before the guide, and the panel ends in a line break.
    expect(html.split(INTRO)).toHaveLength(2);
    expect(html.endsWith('<br>')).toBe(true);
  });

  it('has an entry for every week from 4 to 39, and one shared by weeks 40 to 42', () => {
    for (let week = 4; week <= 39; week++) expect(guideForWeek(week), `week ${week}`).toBeDefined();
    // `toBe` compares identity, so weeks 40 to 42 must return the very same object, not equal
    // copies.
    expect(guideForWeek(41)).toBe(guideForWeek(40));
    expect(guideForWeek(42)).toBe(guideForWeek(40));
    expect(guideForWeek(39)).not.toBe(guideForWeek(40));
  });
});

describe("the week's picture", () => {
  it('is drawn by the app: no address that could reveal the week', () => {
    for (const week of [2, 40, 41, 45]) {
      const src = pregWeekPicture(week);
      expect(src.startsWith('data:image/svg+xml,')).toBe(true);
      // The address is percent-encoded, so it is decoded before looking for the week's number as
      // the text element's whole content.
      expect(decodeURIComponent(src)).toContain(`>${week}</text>`);
      expect(getPregInfo(week, INTRO)).toContain(`src="${src}"`);
    }
    // Weeks 40 and 41 share a guide entry, but their pictures differ in the number and in the
    // disc's size.
    expect(pregWeekPicture(40)).not.toBe(pregWeekPicture(41));
  });
});
