// Long lists drawn in two goes: what fits in view at once, the rest once that
// is painted and the phone is idle, or as soon as the user reaches for the
// list. A screen is then ready in the same time whether it lists one year of
// cycles or ten, and everything the user can reach is there when reached.
import { afterPaintWhenIdle } from '../platform/timers.ts';

/** The rest follows at the latest this long after the drawing. */
const REST_AT_THE_LATEST_MS = 250;

/** Each area's rest still to come: adding it now, or dropping it for a new drawing. */
const pendingRest = new WeakMap<HTMLElement, { addNow(): void; drop(): void }>();
/**
 * The areas that add their rest as soon as the user reaches for them, within
 * them too (the events are taken on their way down); a choice, read a moment
 * after its change, then reads the whole list.
 */
const listening = new WeakSet<HTMLElement>();
const REACHING_EVENTS = ['focus', 'pointerdown', 'keydown', 'wheel', 'scroll', 'change'] as const;

/** Drops the rest that an earlier drawing in `area` still had to add. */
export function dropRest(area: HTMLElement): void {
  pendingRest.get(area)?.drop();
  pendingRest.delete(area);
}

/**
 * Calls `addRest` once the drawing in `area` is painted and the phone is idle,
 * or at once when the user reaches for `area`; a rest still pending from an
 * earlier drawing in `area` is dropped.
 */
export function addRestLater(area: HTMLElement, addRest: () => void): void {
  dropRest(area);
  if (!listening.has(area)) {
    listening.add(area);
    for (const type of REACHING_EVENTS) area.addEventListener(type, () => pendingRest.get(area)?.addNow(), { passive: true, capture: true });
  }
  const addNow = (): void => {
    idle.cancel();
    pendingRest.delete(area);
    addRest();
  };
  const idle = afterPaintWhenIdle(addNow, REST_AT_THE_LATEST_MS);
  pendingRest.set(area, { addNow, drop: () => { idle.cancel(); } });
}
