// Reading and writing the settings screens' controls by id. A control that is
// missing (the user has already left the screen) reads as empty and ignores
// writes, so a late reply never fails on a page that is gone.

import { byId } from '../shell/elements.ts';

export { byId };

export function fieldText(id: string): string {
  const el = byId<HTMLInputElement>(id);
  return el && 'value' in el ? String(el.value) : '';
}

export function setFieldText(id: string, text: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el && 'value' in el) el.value = text;
}

export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

export function setTicked(id: string, ticked: boolean): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.checked = ticked;
}

export function ticked(id: string): boolean {
  return byId<HTMLInputElement>(id)?.checked ?? false;
}

/** Runs `action` on a change of the control (check boxes, radios, lists, fields). */
export function onChange(id: string, action: () => void): void {
  byId(id)?.addEventListener('change', action);
}

/** Runs `action` when a text field loses the focus. */
export function onLeave(id: string, action: () => void): void {
  byId(id)?.addEventListener('blur', action);
}

export function onPress(id: string, action: () => void): void {
  byId(id)?.addEventListener('click', action);
}

/** One entry of a choice list. */
export interface ListEntry {
  text: string;
  value: string | number;
}

/** Replaces a choice list's entries; the list stands on its first entry. */
export function fillList(id: string, entries: readonly ListEntry[]): void {
  const list = byId<HTMLSelectElement>(id);
  if (!list) return;
  list.replaceChildren(...entries.map((entry) => {
    const option = document.createElement('option');
    option.value = String(entry.value);
    option.textContent = entry.text;
    return option;
  }));
  list.selectedIndex = 0;
}

/** The value of the chosen entry of a list, as a number (0 when none or not a number). */
export function chosenNumber(id: string): number {
  const n = Number(byId<HTMLSelectElement>(id)?.value ?? 0);
  return Number.isFinite(n) ? n : 0;
}
