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

export type IdleHandle = { cancel(): void };

/**
 * Runs `fn` once the page has painted what it drew so far and has nothing
 * more urgent to do, within `ms` at the latest.
 */
export function afterPaintWhenIdle(fn: () => void, ms: number): IdleHandle {
  let cancelled = false;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => { if (!cancelled) fn(); }, { timeout: ms });
    else setTimeout(() => { if (!cancelled) fn(); }, 0);
  });
  return {
    cancel: () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
    },
  };
}
