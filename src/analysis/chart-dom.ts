// The few things a chart drawing does to the page's fixed elements: show or
// hide them, place them, size their picture, fill and shade them. A write
// that would change nothing is left out, so that a repaint costs the browser
// only the restyling of what really changed.
import { showNamedImage } from '../shell/layout-images.ts';
import { applyShadingToElement } from '../calendar/phase-shading.ts';
import { byId, showElement } from '../shell/elements.ts';

function setStyle(el: HTMLElement, property: 'top' | 'left' | 'width' | 'height', px: number): void {
  const value = `${px}px`;
  if (el.style[property] !== value) el.style[property] = value;
}

/** Moves a pool element to `top` and `left` (px from the chart area's top left corner) and shows it. */
export function placeAt(el: HTMLElement, top: number, left: number): void {
  setStyle(el, 'top', top);
  setStyle(el, 'left', left);
  showElement(el, true);
}

/** The one picture a pool element holds. */
export function pictureOf(el: HTMLElement): HTMLImageElement | null {
  return el.querySelector('img');
}

/** Gives the pool element's picture its file and, when given, its size in px. */
export function setPicture(el: HTMLElement, name: string, width?: number, height?: number): void {
  const img = pictureOf(el);
  if (!img) return;
  showNamedImage(img, name);
  if (width !== undefined) setStyle(img, 'width', width);
  if (height !== undefined) setStyle(img, 'height', height);
}

/** Writes plain text into the element of `id`. */
export function setTextOf(id: string, text: string): void {
  const el = byId(id);
  if (el && el.textContent !== text) el.textContent = text;
}

/** The markup each element was given last; reading `innerHTML` back would serialise the element at every drawing. */
const markupOf = new WeakMap<HTMLElement, string>();

const NBSP_ENTITY = /&nbsp;/g;

/** The lines of markup that is only text broken by `<br>`, none of them empty; undefined for any other markup. */
function plainLines(markup: string): string[] | undefined {
  const lines = markup.split('<br>').map((line) => line.replace(NBSP_ENTITY, '\u00a0'));
  return lines.some((line) => line === '' || /[<&]/.test(line)) ? undefined : lines;
}

/**
 * Gives an element that already holds as many lines of text broken by `<br>`
 * the new lines in its own text nodes; false, changing nothing, when it holds
 * anything else. A date cell then changes only its day, instead of being
 * rebuilt and laid out afresh at every page of the chart.
 */
function rewriteLines(el: HTMLElement, lines: readonly string[]): boolean {
  const nodes = el.childNodes;
  if (nodes.length !== lines.length * 2 - 1) return false;
  for (let i = 0; i < nodes.length; i++) {
    if (nodes[i].nodeType !== (i % 2 === 0 ? Node.TEXT_NODE : Node.ELEMENT_NODE)) return false;
    if (i % 2 === 1 && nodes[i].nodeName !== 'BR') return false;
  }
  lines.forEach((line, i) => {
    const text = nodes[2 * i] as Text;
    if (text.data !== line) text.data = line;
  });
  return true;
}

/** Writes the app's own fixed markup into the element of `id`. */
export function setMarkupOf(id: string, markup: string): void {
  const el = byId(id);
  if (!el || markupOf.get(el) === markup) return;
  const lines = plainLines(markup);
  if (!lines || !rewriteLines(el, lines)) el.innerHTML = markup;
  markupOf.set(el, markup);
}

/** Puts a single picture named "images/<file>" into a cell, or empties the cell for none. */
export function setCellPicture(id: string, name: string | undefined): void {
  const cell = byId(id);
  if (!cell) return;
  if (name === undefined) {
    if (cell.firstChild) cell.replaceChildren();
    return;
  }
  const img = cell.querySelector('img') ?? document.createElement('img');
  img.alt = '';
  showNamedImage(img, name);
  if (img.parentElement !== cell || cell.childNodes.length !== 1) cell.replaceChildren(img);
}

/** The code each chart cell was shaded with last; a cell repainted with the same code is left alone. */
const shadedWith = new WeakMap<HTMLElement, number>();

export function shadeCell(id: string, code: number): void {
  const el = byId(id);
  if (!el || shadedWith.get(el) === code) return;
  applyShadingToElement(el, code);
  shadedWith.set(el, code);
}
