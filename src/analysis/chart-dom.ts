// The few things a chart drawing does to the page's fixed elements: show or
// hide them, place them, size their picture, and fill them.
import { showNamedImage } from '../shell/layout-images.ts';

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Shows (with the display its style sheet gives) or hides the element of `id`. */
export function showId(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? '' : 'none';
}

/** Moves a pool element to `top` and `left` (px from the chart area's top left corner) and shows it. */
export function placeAt(el: HTMLElement, top: number, left: number): void {
  el.style.top = `${top}px`;
  el.style.left = `${left}px`;
  el.style.display = '';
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
  if (width !== undefined) img.style.width = `${width}px`;
  if (height !== undefined) img.style.height = `${height}px`;
}

/** Writes plain text into the element of `id`. */
export function setTextOf(id: string, text: string): void {
  const el = byId(id);
  if (el && el.textContent !== text) el.textContent = text;
}

/** Writes the app's own fixed markup into the element of `id`. */
export function setMarkupOf(id: string, markup: string): void {
  const el = byId(id);
  if (el && el.innerHTML !== markup) el.innerHTML = markup;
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
