import { describe, expect, it } from 'vitest';
import {
  KINDLE_CALLBACK_NAME, STAND_IN_REGISTRATION_ID, createBridgePush, createStandInPush, splitTypedMessage,
  type BridgeRegistration, type IncomingPush, type PushBridge, type PushEvents, type PushNotification, type PushTarget,
} from './push.ts';

describe('splitTypedMessage', () => {
  // Only the first colon splits: "103:New message: read it" gives type "103" and keeps the second
  // colon in the text. A colon at index 0 leaves no type before it, so the whole message stays as
  // text.
  it.each([
    { message: '103:New message: read it', type: '103', text: 'New message: read it' },
    { message: 'abc:text', type: 'abc', text: 'text' },
    { message: ':starts with a colon', type: '-1', text: ':starts with a colon' },
    { message: 'no colon at all', type: '-1', text: 'no colon at all' },
    { message: '', type: '-1', text: '' },
  ])('reads "$message" as type $type', ({ message, type, text }) => {
    expect(splitTypedMessage(message)).toEqual({ type, text });
  });
});

/** Collects what the push service reports to the app. */
function recorder() {
  const seen: { registered: string[]; notifications: PushNotification[]; failed: string[]; accepted: string[] } =
    { registered: [], notifications: [], failed: [], accepted: [] };
  const events: PushEvents = {
    registered: (id) => seen.registered.push(id),
    notification: (n) => seen.notifications.push(n),
    failed: (message) => seen.failed.push(message),
    accepted: (result) => seen.accepted.push(result),
  };
  return { seen, events };
}

describe('registration', () => {
  it.each<{ target: PushTarget; options?: BridgeRegistration; byName?: [string, string] }>([
    { target: { platform: 'ios' }, options: { alert: true, sound: true, badge: false } },
    { target: { platform: 'android', senderId: '123456789012' }, options: { senderId: '123456789012' } },
    { target: { platform: 'kindle', senderId: '123456789012' }, byName: ['123456789012', KINDLE_CALLBACK_NAME] },
  ])('asks the phone the way $target.platform expects', ({ target, options, byName }) => {
    // Just the entry point that was called fills its field; `toEqual` treats the other, undefined,
    // as equal to the one the case leaves out.
    const asked: { options?: BridgeRegistration; byName?: [string, string] } = {};
    const bridge: PushBridge = {
      register: (opts) => { asked.options = opts; },
      registerByName: (senderId, callbackName) => { asked.byName = [senderId, callbackName]; },
      setBadge: async () => {},
    };
    createBridgePush(bridge, {}).register(target, recorder().events);
    expect(asked).toEqual({ options, byName });
  });

  it('hands the Kindle Fire events to the named global function', async () => {
    const host: Record<string, unknown> = {};
    const { seen, events } = recorder();
    createStandInPush(host).register({ platform: 'kindle', senderId: '123456789012' }, events);
    await Promise.resolve();

    expect(seen.accepted).toEqual(['OK']);
    expect(seen.registered).toEqual([STAND_IN_REGISTRATION_ID]);
    (host[KINDLE_CALLBACK_NAME] as (event: unknown) => void)({ kind: 'error', message: 'no service' });
    expect(seen.failed).toEqual(['no service']);
  });
});

describe('incoming notifications', () => {
  // For iOS the numeric `mtype` 301 becomes "301", the colon in the message splits nothing, and
  // `foreground` reads true even though the event says false.
  it.each<{ target: PushTarget; incoming: IncomingPush; expected: Partial<PushNotification> }>([
    {
      target: { platform: 'android', senderId: '1' },
      incoming: { message: '201:Time to chart', count: 2, foreground: false },
      expected: { type: '201', text: 'Time to chart', message: '201:Time to chart', count: 2, foreground: false },
    },
    {
      target: { platform: 'kindle', senderId: '1' },
      incoming: { message: 'Hello' },
      expected: { type: '-1', text: 'Hello', foreground: false },
    },
    {
      target: { platform: 'ios' },
      incoming: { message: 'Phase change: see chart', extra: { mtype: 301 }, foreground: false },
      expected: { type: '301', text: 'Phase change: see chart', foreground: true },
    },
    {
      target: { platform: 'ios' },
      incoming: { message: 'No type' },
      expected: { type: '', text: 'No type' },
    },
  ])('are read in the shape of $target.platform: $incoming.message', ({ target, incoming, expected }) => {
    const push = createStandInPush({});
    const { seen, events } = recorder();
    push.register(target, events);
    // No await is needed: `register` sets the handler at once and defers just its own answer.
    push.deliver(incoming);
    // Fields a case does not list are ignored, but the array still demands exactly one
    // notification.
    expect(seen.notifications).toEqual([expect.objectContaining(expected)]);
  });
});
