// A day's colour from the server's class of that day (`PhaseCode`): one of the
// three phases, a transition between two of them, missing mucus, or a
// fertility percentage. The calendar cells, the day screen's week strip and
// the chart all paint their days with these two functions, so a phase looks
// the same everywhere.
import { printDebug } from '../core/log.ts';

export const HBR_PHASE_I_COLOR = 'f4c555';
export const HBR_PHASE_II_COLOR = '6ac673';
export const HBR_PHASE_III_COLOR = '768CE9';
export const HBR_UNKNOWN_COLOR = 'FFFFFF';

// The same colours in the form the web view reports an element's background.
export const HBR_PHASE_I_COLOR_RGB = 'rgb(244, 197, 85)';
export const HBR_PHASE_II_COLOR_RGB = 'rgb(106, 198, 115)';
export const HBR_PHASE_III_COLOR_RGB = 'rgb(118, 140, 233)';
export const HBR_UNKNOWN_COLOR_RGB = 'rgb(255, 255, 255)';

export const HBR_FPCT_PHASE_I_101 = 101;
export const HBR_FPCT_PHASE_II_102 = 102;
export const HBR_FPCT_PHASE_III_103 = 103;
export const HBR_FPCT_MISSING_MUCUS_104 = 104;
export const HBR_FPCT_PHASE_II_I_TRANSITION_107 = 107;
export const HBR_FPCT_PHASE_II_III_TRANSITION_108 = 108;
export const HBR_FPCT_UNKNOWN_PH_I_TRANSITION_109 = 109;

/** The single colour of each code; a transition counts as the phase it turns into. */
const CODE_COLORS: ReadonlyMap<number, string> = new Map([
  [HBR_FPCT_PHASE_I_101, HBR_PHASE_I_COLOR],
  [HBR_FPCT_PHASE_II_102, HBR_PHASE_II_COLOR],
  [HBR_FPCT_PHASE_III_103, HBR_PHASE_III_COLOR],
  [HBR_FPCT_MISSING_MUCUS_104, HBR_UNKNOWN_COLOR],
  [HBR_FPCT_PHASE_II_I_TRANSITION_107, HBR_PHASE_I_COLOR],
  [HBR_FPCT_PHASE_II_III_TRANSITION_108, HBR_PHASE_III_COLOR],
  [HBR_FPCT_UNKNOWN_PH_I_TRANSITION_109, HBR_PHASE_I_COLOR],
]);

/** The transitions, painted left to right from the first colour to the second. */
const GRADIENTS: ReadonlyMap<number, readonly [string, string]> = new Map([
  [HBR_FPCT_PHASE_II_III_TRANSITION_108, [HBR_PHASE_II_COLOR, HBR_PHASE_III_COLOR]],
  [HBR_FPCT_PHASE_II_I_TRANSITION_107, [HBR_PHASE_II_COLOR, HBR_PHASE_I_COLOR]],
  [HBR_FPCT_UNKNOWN_PH_I_TRANSITION_109, [HBR_UNKNOWN_COLOR, HBR_PHASE_I_COLOR]],
] as const);

/** One channel running from `high` at 0 % to `low` at 100 %. */
function channel(low: number, high: number, percentage: number): string {
  return (Math.floor(((high - low) * (100 - percentage)) / 100) + low).toString(16).padStart(2, '0');
}

/**
 * Six hexadecimal digits, without "#", for a PhaseCode or fertility
 * percentage: white at 0 % to violet at 100 %. A negative value (unknown)
 * counts as 0, as does a value that is no number, and a value above 100
 * that is no code as 100, so every value gives a valid colour.
 */
export function calcShadePercent(percentage: number): string {
  const code = CODE_COLORS.get(percentage);
  if (code !== undefined) return code;
  // A class that is no number (a garbled reply) shades as unknown rather than not at all.
  if (Number.isNaN(Number(percentage))) {
    printDebug(`calcShadePercent: phase code ${String(percentage)} is no number; shading as unknown`);
    return calcShadePercent(0);
  }
  const p = Math.min(100, Math.max(0, percentage));
  return channel(128, 255, p) + channel(0, 255, p) + channel(255, 255, p);
}

/** Paints the element's background for the day's PhaseCode or percentage. */
export function applyShadingToDiv(div_id: string, percentage: number): void {
  const el = document.getElementById(div_id);
  if (el) applyShadingToElement(el, percentage);
}

/** The same, for an element already at hand. */
export function applyShadingToElement(el: HTMLElement, percentage: number): void {
  const gradient = GRADIENTS.get(percentage);
  if (gradient) {
    el.style.backgroundColor = `#${HBR_PHASE_II_COLOR}`;
    // The shorthand also clears the plain colour, so the cell reads as no phase colour.
    el.style.background = `linear-gradient(to right, #${gradient[0]}, #${gradient[1]})`;
    return;
  }
  setPlainBackground(el, calcShadePercent(percentage));
}

/** A plain background of six hexadecimal digits, with no gradient left from an earlier painting. */
export function setPlainBackground(el: HTMLElement, color: string): void {
  // Clearing only when a gradient is there spares the browser a second restyle of every repainted cell.
  if (el.style.backgroundImage !== '') el.style.background = '';
  el.style.backgroundColor = `#${color}`;
}
