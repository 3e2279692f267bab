// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyShadingToDiv } from './phase-shading.ts';
import { colorsIn, contrastRatio, readableTextOn } from './readable-text.ts';

const CODES = [101, 102, 103, 104, 107, 108, 109];
/**
 * Twenty-one steps of 5 run from 0 to 100, both ends included.
 */
const PERCENTAGES = Array.from({ length: 21 }, (_, i) => i * 5);

describe('text on a day shading', () => {
  it.each([...CODES, ...PERCENTAGES])('keeps at least 4.5:1 on every colour of shading %i', (fpct) => {
    document.body.innerHTML = '<div id="day"></div>';
    applyShadingToDiv('day', fpct);
    const day = document.getElementById('day')!;
    const text = colorsIn(readableTextOn(day))[0];
    // A transition sits in `backgroundImage` and a plain colour in `backgroundColor`, so both are
    // read and each end of a gradient is compared.
    const backgrounds = colorsIn(`${day.style.backgroundImage} ${day.style.backgroundColor}`);
    // An empty list would let the loop below pass without comparing anything.
    expect(backgrounds.length).toBeGreaterThan(0);
    for (const background of backgrounds) expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('reads both colour forms a web view reports', () => {
    // Hex pairs become decimal: 6a is 106, c6 is 198 and 73 is 115.
    expect(colorsIn('linear-gradient(to right, #6ac673, rgb(118, 140, 233))')).toEqual([[106, 198, 115], [118, 140, 233]]);
  });
});
