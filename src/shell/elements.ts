// Finding, showing and hiding elements: the one way every screen does it. A
// layout hides an element with the `hidden` attribute or an inline
// `display: none`; the app hides with the inline style, which no style sheet
// overrides, and showing undoes both.

/** The element of `id` on the current page, or null once its page is gone (or in a run without a document). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return typeof document === 'undefined' ? null : document.getElementById(id) as T | null;
}

/** Shows or hides `el`, writing only what changes (the chart moves hundreds of elements at once). */
export function showElement(el: HTMLElement, shown: boolean): void {
  if (!shown) {
    if (el.style.display !== 'none') el.style.display = 'none';
    return;
  }
  if (el.hidden) el.hidden = false;
  if (el.style.display !== '') el.style.display = '';
}

/** Whether `el` is shown by the inline style and the `hidden` attribute that the app and the layouts hide with. */
export function isElementShown(el: HTMLElement | null): el is HTMLElement {
  return el !== null && !el.hidden && el.style.display !== 'none';
}

/** Shows or hides the element of `id`, if it is there. */
export function setElementShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) showElement(el, shown);
}

/** Scrolls the document: to its left edge, its top, or its bottom. */
export function scrollDocument(to: 'left-edge' | 'top' | 'bottom'): void {
  const root = document.scrollingElement ?? document.documentElement;
  if (to === 'left-edge') root.scrollLeft = 0;
  else if (to === 'top') root.scrollTop = 0;
  else root.scrollTop = root.scrollHeight;
}

/**
 * Scrolls the document so that `el` starts just below the page's header,
 * which stays over the top of the content while the page scrolls.
 */
export function scrollBelowHeader(el: HTMLElement): void {
  const root = document.scrollingElement ?? document.documentElement;
  const header = byId('app_header');
  const covered = header && isElementShown(header) ? Math.max(0, header.getBoundingClientRect().bottom) : 0;
  root.scrollTop += el.getBoundingClientRect().top - covered;
}
