// Push notifications: registration with the phone's push service and the
// notifications it delivers, read into one shape for the app, plus the
// badge count on the app's icon.
//
// The phone side is reached through a `PushBridge`. Android and iOS use its
// current interface, iOS without a sender id; Kindle Fire uses the older one,
// which takes the sender id and the name of a global function that receives
// all its events.

/** One notification as the app reads it. */
export interface PushNotification {
  /** The type as sent: a number as text, "-1" for an untyped Android message, "" when iOS sends none. */
  type: string;
  text: string;
  /** The whole message as it arrived. */
  message: string;
  count?: number;
  foreground: boolean;
}

export type PushTarget =
  | { platform: 'ios' }
  | { platform: 'android' | 'kindle'; senderId: string };

export interface PushEvents {
  registered(registrationId: string): void;
  notification(notification: PushNotification): void;
  failed(message: string): void;
  /** Kindle Fire only: the older interface's answer to the registration request itself. */
  accepted?(result: string): void;
}

export interface PushService {
  /** Registers once per start; the answers come through `events`. */
  register(target: PushTarget, events: PushEvents): void;
  /** The number shown on the app's icon; 0 removes it. */
  setBadge(count: number): Promise<void>;
}

/** An event as the phone side hands it over. */
export type BridgeEvent =
  | { kind: 'registered'; id: string }
  | { kind: 'message'; message: string; extra?: Record<string, unknown>; count?: number; foreground?: boolean }
  | { kind: 'error'; message: string };

export interface BridgeRegistration {
  senderId?: string;
  alert?: boolean;
  sound?: boolean;
  badge?: boolean;
}

export interface PushBridge {
  register(options: BridgeRegistration, onEvent: (event: BridgeEvent) => void): void;
  /** The older interface: events go to the global function named `callbackName`. */
  registerByName(senderId: string, callbackName: string, ok: (result: string) => void, fail: (error: string) => void): void;
  setBadge(count: number): Promise<void>;
}

export const KINDLE_CALLBACK_NAME = 'onNotificationADM';
export const STAND_IN_REGISTRATION_ID = 'browser-stand-in';
const UNTYPED = '-1';

type MessageEvent = Extract<BridgeEvent, { kind: 'message' }>;

/**
 * Android and Kindle Fire send "type:text": the type is what stands before
 * the first colon. A message without one, or starting with one, is untyped.
 */
export function splitTypedMessage(message: string): { type: string; text: string } {
  const colon = message.indexOf(':');
  if (colon <= 0) return { type: UNTYPED, text: message };
  return { type: message.slice(0, colon), text: message.slice(colon + 1) };
}

function readTypedMessage(event: MessageEvent): PushNotification {
  return { ...splitTypedMessage(event.message), message: event.message, count: event.count, foreground: event.foreground ?? false };
}

/** iOS carries the type in the extra field `mtype` and the text as the message. */
function readIosMessage(event: MessageEvent): PushNotification {
  const mtype = event.extra?.mtype;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  return { type: mtype === undefined ? '' : String(mtype), text: event.message, message: event.message, count: event.count, foreground: true };
}

function dispatch(read: (event: MessageEvent) => PushNotification, events: PushEvents) {
  return (event: BridgeEvent): void => {
    if (event.kind === 'registered') events.registered(event.id);
    else if (event.kind === 'message') events.notification(read(event));
    else events.failed(event.message);
  };
}

export function createBridgePush(bridge: PushBridge, host: Record<string, unknown> = globalThis): PushService {
  return {
    register(target, events) {
      if (target.platform === 'ios') {
        bridge.register({ alert: true, sound: true, badge: false }, dispatch(readIosMessage, events));
      } else if (target.platform === 'android') {
        bridge.register({ senderId: target.senderId }, dispatch(readTypedMessage, events));
      } else {
        host[KINDLE_CALLBACK_NAME] = dispatch(readTypedMessage, events);
        bridge.registerByName(target.senderId, KINDLE_CALLBACK_NAME, (result) => events.accepted?.(result), (error) => events.failed(error));
      }
    },
    setBadge: (count) => bridge.setBadge(count),
  };
}

/** What a test or the browser hands the stand-in as one incoming notification. */
export type IncomingPush = Omit<MessageEvent, 'kind'>;

export interface StandInPush extends PushService {
  /** Delivers a notification the way the registered platform's push service would. */
  deliver(notification: IncomingPush): void;
  readonly badge: number;
}

/**
 * The push service of a browser, which has none: registration answers with a
 * made-up id, and notifications come only from `deliver`.
 */
export function createStandInPush(host: Record<string, unknown> = globalThis): StandInPush {
  let onEvent: ((event: BridgeEvent) => void) | undefined;
  let badge = 0;
  // Like a real push service, the stand-in answers after `register` has returned.
  const later = (answer: () => void) => { void Promise.resolve().then(answer); };
  const registered: BridgeEvent = { kind: 'registered', id: STAND_IN_REGISTRATION_ID };
  const bridge: PushBridge = {
    register(_options, handler) {
      onEvent = handler;
      later(() => handler(registered));
    },
    registerByName(_senderId, callbackName, ok) {
      onEvent = (event) => (host[callbackName] as (event: BridgeEvent) => void)(event);
      later(() => { ok('OK'); onEvent?.(registered); });
    },
    setBadge(count) { badge = count; return Promise.resolve(); },
  };
  return {
    ...createBridgePush(bridge, host),
    deliver: (notification) => onEvent?.({ kind: 'message', ...notification }),
    get badge() { return badge; },
  };
}

let current: PushService = createStandInPush();

export function setPushService(impl: PushService): void {
  current = impl;
}

export function pushService(): PushService {
  return current;
}
