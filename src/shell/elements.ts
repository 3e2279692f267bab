// Showing and hiding elements by id. A layout hides an element with the
// `hidden` attribute or an inline `display: none`; showing undoes both.

/** The element of `id` on the current page, or null once its page is gone. */
export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function setElementShown(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (!el) return;
  if (shown) {
    el.hidden = false;
    el.style.display = '';
  } else {
    el.style.display = 'none';
  }
}

/** Scrolls the document: to its left edge, its top, or its bottom. */
export function scrollDocument(to: 'left-edge' | 'top' | 'bottom'): void {
  const root = document.scrollingElement ?? document.documentElement;
  if (to === 'left-edge') root.scrollLeft = 0;
  else if (to === 'top') root.scrollTop = 0;
  else root.scrollTop = root.scrollHeight;
}
