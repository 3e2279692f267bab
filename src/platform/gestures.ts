// Tap, long press and sideways swipe on elements (or on the whole document).
// A tap is a click, so a keyboard's Enter and Space tap a focused button.
// Strokes are read from touch events on phones and from the pointer events of
// a mouse or pen elsewhere; touch events keep coming while the page scrolls
// natively, so a swipe does not need to block scrolling.
//
// Each element keeps one action per gesture: registering again replaces the
// earlier action, so one tap leads to one action however often a screen binds
// its taps. Where several elements on the way up from the touched one have an
// action for the gesture, only the innermost runs.
import { clearTimer, nowMs, setTimer, type TimerHandle } from './timers.ts';

export type SwipeDirection = 'left' | 'right';
export type GestureTarget = Element | Document;

export const DEFAULT_SWIPE_DISTANCE_PX = 160;
export const LONG_PRESS_MS = 750;
/** Movement up to this far still counts as holding still (tap, long press). */
const STILL_PX = 10;
/** A swipe may drift up or down this far, and must end within this time. */
const SWIPE_MAX_DRIFT_PX = 75;
const SWIPE_MAX_MS = 1000;
/** A click this soon after a swipe, a drag or a long press belongs to it and is swallowed. */
const CLICK_AFTER_STROKE_MS = 500;

interface Actions {
  tap?: (event: Event) => void;
  longPress?: () => void;
  swipe?: (direction: SwipeDirection) => void;
}

interface Point {
  clientX: number;
  clientY: number;
}

interface Stroke {
  x: number;
  y: number;
  startedAt: number;
  path: EventTarget[];
  moved: boolean;
  longPressed: boolean;
  timer?: TimerHandle;
}

const actions = new WeakMap<EventTarget, Actions>();
const documentsListening = new WeakSet<Document>();
let swipeDistancePx = DEFAULT_SWIPE_DISTANCE_PX;
let stroke: Stroke | undefined;
let swallowClicksUntil = 0;

export function onTap(target: GestureTarget, action: (event: Event) => void): void {
  register(target, 'tap', action);
}

/** The action runs once the finger or button has been held still for LONG_PRESS_MS. */
export function onLongPress(target: GestureTarget, action: () => void): void {
  register(target, 'longPress', action);
}

/** 'right' is a stroke towards the right. */
export function onSwipe(target: GestureTarget, action: (direction: SwipeDirection) => void): void {
  register(target, 'swipe', action);
}

/** The sideways movement a swipe needs, in px. */
export function setSwipeDistance(px: number): void {
  swipeDistancePx = px;
}

function register<K extends keyof Actions>(target: GestureTarget, kind: K, action: Actions[K]): void {
  const entry = actions.get(target) ?? {};
  entry[kind] = action;
  actions.set(target, entry);
  listen(target.ownerDocument ?? target);
}

function innermost<K extends keyof Actions>(path: EventTarget[], kind: K): Actions[K] | undefined {
  for (const target of path) {
    const action = actions.get(target)?.[kind];
    if (action) return action;
  }
  return undefined;
}

function listen(doc: Document): void {
  if (documentsListening.has(doc)) return;
  documentsListening.add(doc);
  const passive = { passive: true };
  doc.addEventListener('touchstart', (e) => {
    if (e.touches.length === 1) begin(e, e.touches[0]);
    else cancel();
  }, passive);
  doc.addEventListener('touchmove', (e) => move(e.touches[0]), passive);
  doc.addEventListener('touchend', (e) => finish(e.changedTouches[0]), passive);
  doc.addEventListener('touchcancel', cancel, passive);
  doc.addEventListener('pointerdown', (e) => { if (isMouseOrPen(e) && e.button === 0) begin(e, e); });
  doc.addEventListener('pointermove', (e) => { if (isMouseOrPen(e)) move(e); });
  doc.addEventListener('pointerup', (e) => { if (isMouseOrPen(e)) finish(e); });
  doc.addEventListener('pointercancel', (e) => { if (isMouseOrPen(e)) cancel(); });
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('keydown', activateByKey);
  doc.addEventListener('contextmenu', (e) => {
    if (innermost(e.composedPath(), 'longPress')) e.preventDefault();
  }, true);
}

/**
 * Touch strokes are read from touch events alone: the browser cancels a
 * touch's pointer as soon as it starts to scroll, and reading both would
 * count the stroke twice.
 */
function isMouseOrPen(event: PointerEvent): boolean {
  return event.pointerType !== 'touch';
}

function begin(event: Event, at: Point): void {
  cancel();
  // A new stroke: the click of an earlier one is not coming any more.
  swallowClicksUntil = 0;
  const current: Stroke = {
    x: at.clientX, y: at.clientY, startedAt: nowMs(), path: event.composedPath(), moved: false, longPressed: false,
  };
  const longPress = innermost(current.path, 'longPress');
  if (longPress) {
    current.timer = setTimer(() => {
      current.longPressed = true;
      longPress();
    }, LONG_PRESS_MS);
  }
  stroke = current;
}

function move(at: Point | undefined): void {
  if (!stroke || !at) return;
  if (Math.abs(at.clientX - stroke.x) > STILL_PX || Math.abs(at.clientY - stroke.y) > STILL_PX) {
    stroke.moved = true;
    clearTimer(stroke.timer);
  }
}

function finish(at: Point | undefined): void {
  const ended = stroke;
  if (!ended) return;
  move(at);
  cancel();
  if (ended.longPressed || ended.moved) swallowClicksUntil = nowMs() + CLICK_AFTER_STROKE_MS;
  if (ended.longPressed || !at) return;
  const dx = at.clientX - ended.x;
  const isSwipe = Math.abs(dx) >= swipeDistancePx
    && Math.abs(at.clientY - ended.y) <= SWIPE_MAX_DRIFT_PX
    && nowMs() - ended.startedAt <= SWIPE_MAX_MS;
  if (isSwipe) innermost(ended.path, 'swipe')?.(dx > 0 ? 'right' : 'left');
}

function cancel(): void {
  clearTimer(stroke?.timer);
  stroke = undefined;
}

/**
 * Enter or Space on a focused element that acts as a button without being
 * one (a calendar cell) taps it, as the keys do for a native button.
 */
function activateByKey(event: KeyboardEvent): void {
  const target = event.target;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return;
  if (target instanceof HTMLButtonElement || target instanceof HTMLInputElement) return;
  event.preventDefault();
  target.click();
}

function onClick(event: MouseEvent): void {
  if (nowMs() < swallowClicksUntil) {
    swallowClicksUntil = 0;
    event.stopPropagation();
    event.preventDefault();
    return;
  }
  innermost(event.composedPath(), 'tap')?.(event);
}
