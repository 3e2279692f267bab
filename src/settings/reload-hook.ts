// The settings loader as the screens' own operations run it again after a
// change: filled in by the loader when it is loaded, so the screens need not
// import the loader that imports them.
type Loader = (state: number, target_screen: number) => Promise<void>;

let loader: Loader = async () => {};

export function setSettingsLoader(next: Loader): void {
  loader = next;
}

/** Runs the loader from state 1 for the screen at `target_screen` of the settings pages. */
export function runSettingsLoader(target_screen: number): Promise<void> {
  return loader(1, target_screen);
}
