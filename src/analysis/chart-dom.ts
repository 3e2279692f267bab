// The few things a chart drawing does to the page's fixed elements: show or
// hide them, place them, size their picture, fill and shade them. A write
// that would change nothing is left out, so that a repaint costs the browser
// only the restyling of what really changed.
import { showNamedImage } from '../shell/layout-images.ts';
import { applyShadingToDiv } from '../calendar/phase-shading.ts';
import { byId } from '../shell/elements.ts';

export { byId };

/** Shows (with the display its style sheet gives) or hides the element of `id`. */
export function showId(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) setDisplay(el, shown);
}

export function setDisplay(el: HTMLElement, shown: boolean): void {
  const display = shown ? '' : 'none';
  if (el.style.display !== display) el.style.display = display;
}

function setStyle(el: HTMLElement, property: 'top' | 'left' | 'width' | 'height', px: number): void {
  const value = `${px}px`;
  if (el.style[property] !== value) el.style[property] = value;
}

/** Moves a pool element to `top` and `left` (px from the chart area's top left corner) and shows it. */
export function placeAt(el: HTMLElement, top: number, left: number): void {
  setStyle(el, 'top', top);
  setStyle(el, 'left', left);
  setDisplay(el, true);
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

/** Writes the app's own fixed markup into the element of `id`. */
export function setMarkupOf(id: string, markup: string): void {
  const el = byId(id);
  if (!el || markupOf.get(el) === markup) return;
  el.innerHTML = markup;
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
  applyShadingToDiv(id, code);
  shadedWith.set(el, code);
}
