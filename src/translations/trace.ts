// Where the translations' debug lines go: the app connects its debug log at
// boot; until then, and in a run without one, they go nowhere.

let write: (line: string) => void = () => {};

export function setTranslationTrace(next: (line: string) => void): void {
  write = next;
}

export function traceTranslation(line: string): void {
  write(line);
}
