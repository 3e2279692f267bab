// Building the community's markup from trusted pieces. Texts from the server
// or another user always enter as text nodes; only the app's own layout
// (elements, classes, ids) is made here.
import { onTap } from '../platform/gestures.ts';

type Child = Node | string | undefined | false;

export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K, props: Partial<Record<string, string>> = {}, ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) if (value !== undefined) el.setAttribute(name, value);
  append(el, ...children);
  return el;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  }
}

/**
 * A text of the app (a dictionary entry) whose "<br>" marks stand for line
 * breaks and "&gt;" for ">", as text nodes and line breaks.
 */
export function appText(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  text.replaceAll('&gt;', '>').split('<br>').forEach((line, i) => {
    if (i > 0) fragment.appendChild(document.createElement('br'));
    fragment.appendChild(document.createTextNode(line));
  });
  return fragment;
}

/** A link that runs an action of the app instead of leaving it. */
export function actionLink(action: () => void, props: Partial<Record<string, string>> = {}, ...children: Child[]): HTMLAnchorElement {
  const link = make('a', { href: '#', role: 'button', ...props }, ...children);
  onTap(link, (event) => {
    event.preventDefault();
    action();
  });
  return link;
}

export { byId } from '../shell/elements.ts';

export function selectList(id: string): HTMLSelectElement | undefined {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : undefined;
}

/** An entry of a select list. */
export function option(text: string, value: string): HTMLOptionElement {
  const entry = document.createElement('option');
  entry.textContent = text;
  entry.value = value;
  return entry;
}

/** Empties a select list and gives it its first entry. */
export function resetSelect(id: string, firstText: string): HTMLSelectElement | undefined {
  const list = selectList(id);
  if (!list) return undefined;
  list.replaceChildren(option(firstText, '0'));
  return list;
}
