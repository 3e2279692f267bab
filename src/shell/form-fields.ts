// Reading the form controls of a screen by id; a control that is missing
// reads as empty and unticked.

export function inputField(id: string): HTMLInputElement | undefined {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : undefined;
}

export function inputValue(id: string): string {
  return inputField(id)?.value ?? '';
}

export function isTicked(id: string): boolean {
  return inputField(id)?.checked ?? false;
}
