// Timers of the platform. Kept behind this layer so the rest of the app never
// reaches for the host's globals; tests drive them with fake timers.
export type TimerHandle = ReturnType<typeof setTimeout>;

export function setTimer(fn: () => void, ms: number): TimerHandle {
  return setTimeout(fn, ms);
}

export function clearTimer(handle: TimerHandle | undefined): void {
  if (handle !== undefined) clearTimeout(handle);
}

/** The device clock in ms since 1970-01-01 UTC. */
export function nowMs(): number {
  return Date.now();
}

/**
 * A clock for measuring how long something took: it only moves forward,
 * whatever the device clock is set to meanwhile.
 */
export function elapsedMs(): number {
  return performance.now();
}
