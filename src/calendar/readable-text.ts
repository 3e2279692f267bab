// The colour of the text drawn on a day's shading: black or white, whichever
// reads better on every colour of the background (both ends of a transition),
// so that the shading keeps its colours and meanings and each day's number
// and label keep a contrast of at least 4.5:1.

export const BLACK_TEXT = '#000000';
export const WHITE_TEXT = '#FFFFFF';

type Rgb = readonly [number, number, number];

/** The colours of a CSS colour or gradient text, in the "#rrggbb" and "rgb(r, g, b)" forms. */
export function colorsIn(css: string): Rgb[] {
  const found: Rgb[] = [];
  for (const m of css.matchAll(/#([0-9a-f]{6})\b|rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/gi)) {
    if (m[1]) found.push([0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16)) as unknown as Rgb);
    else found.push([Number(m[2]), Number(m[3]), Number(m[4])]);
  }
  return found;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y);
  return (light + 0.05) / (dark + 0.05);
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

const MIN_CONTRAST = 4.5;

function backgroundColors(el: HTMLElement): Rgb[] {
  return colorsIn(`${el.style.backgroundImage} ${el.style.backgroundColor}`);
}

/** The lowest contrast of the text colour against any colour of the element's background. */
function worstContrast(text: Rgb, el: HTMLElement): number {
  return Math.min(...backgroundColors(el).map((c) => contrastRatio(text, c)));
}

/** Black or white text for the element's own background (its plain colour and any gradient). */
export function readableTextOn(el: HTMLElement): string {
  if (backgroundColors(el).length === 0) return BLACK_TEXT;
  return worstContrast(WHITE, el) > worstContrast(BLACK, el) ? WHITE_TEXT : BLACK_TEXT;
}

/** The text colour wanted, "#rrggbb", where it reads on the element's background; black or white where it does not. */
export function wantedTextOn(el: HTMLElement, wanted: string): string {
  const [text] = colorsIn(wanted);
  if (!text || backgroundColors(el).length === 0 || worstContrast(text, el) >= MIN_CONTRAST) return wanted;
  return readableTextOn(el);
}
