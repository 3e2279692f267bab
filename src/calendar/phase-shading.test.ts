// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebug, debugLog } from '../core/log.ts';
import { g } from '../core/state.ts';
import { applyShadingToDiv, calcShadePercent } from './phase-shading.ts';

describe('calcShadePercent', () => {
  it.each<[number, string]>([
    [101, 'f4c555'], [102, '6ac673'], [103, '768CE9'], [104, 'FFFFFF'],
    // A transition's single colour is the phase it turns into.
    [107, 'f4c555'], [108, '768CE9'], [109, 'f4c555'],
    [0, 'ffffff'], [5, 'f8f2ff'], [10, 'f2e5ff'], [25, 'dfbfff'], [50, 'bf7fff'], [75, '9f3fff'], [90, '8c19ff'],
    [100, '8000ff'],
    // Unknown counts as 0; a value above 100 that is no code as 100.
    [-1, 'ffffff'], [-40, 'ffffff'], [105, '8000ff'], [250, '8000ff'],
  ])('%s gives %s', (percentage, color) => {
    // Worked for 25: red is floor(127 * 75 / 100) + 128 = 223 (`df`), green is floor(255 * 75 /
    // 100) = 191 (`bf`), and blue stays `ff`.
    expect(calcShadePercent(percentage)).toBe(color);
  });

  it('shades a code that is no number as unknown, and says so in the debug log', () => {
    g.global_Debug_Enabled = 1;
    clearDebug();
    expect(calcShadePercent(Number('x7'))).toBe('ffffff');
    // Comparing the whole log also proves that the repeated call with 0 adds no second line.
    expect(debugLog()).toEqual(['calcShadePercent: phase code NaN is no number; shading as unknown']);
  });
});

describe('applyShadingToDiv', () => {
  let cell: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="cell"></div>';
    cell = document.getElementById('cell')!;
  });

  it('paints a transition as a left-to-right gradient with no plain colour left', () => {
    applyShadingToDiv('cell', 108);
    // Both ends show here, phase II on the left and phase III on the right, while
    // `calcShadePercent(108)` gives only the second.
    expect(cell.style.backgroundImage).toBe('linear-gradient(to right, #6ac673, #768CE9)');
    // The plain colour is set first and then reset by the `background` shorthand, so swapping
    // those two assignments would fail here.
    expect(cell.style.backgroundColor).not.toBe('#6ac673');
  });

  it('repaints a gradient cell with a plain colour and no trace of the gradient', () => {
    applyShadingToDiv('cell', 109);
    // Setting only `backgroundColor` would leave the gradient image on top, hiding the new colour.
    // The earlier painting with 109 makes this test catch that.
    applyShadingToDiv('cell', 102);
    expect(cell.style.backgroundImage).toBe('');
    expect(cell.style.backgroundColor).toBe('#6ac673');
  });

  it('paints a code that is no number white', () => {
    applyShadingToDiv('cell', Number('garbled'));
    expect(cell.style.backgroundColor).toBe('#ffffff');
  });

  it('leaves the page alone for an id that names no element', () => {
    expect(() => applyShadingToDiv('nothing', 101)).not.toThrow();
  });
});
