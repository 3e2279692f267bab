// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  changePage, closePopup, currentPageId, hideToolbars, initPages, onPageBeforeHide, onPageInit, onSliderChange,
  openPopup, pageChangesSettled, prefetchPage, setPageCodeLoader, setSlider, setToolbarTapExemptions, setToolbarTapToggle, showToolbars, sliderValue,
  type LayoutLoader,
} from './pages.ts';
import { letTimePass } from './fixtures/fake-time.ts';

/**
 * The note field shows whether a page was built anew, since typed text is lost with the old
 * elements. The text paragraph is a plain place to tap.
 */
const layouts: Record<string, string> = {
  calendar: '<div id="app_header">Calendar</div><input id="note"><div id="app_footer"></div>',
  settings_app: '<div id="app_header">Settings</div><p id="text">x</p><div id="app_footer"></div>',
};
/**
 * An unknown page resolves to undefined instead of rejecting, which keeps "no layout" apart from a
 * failed fetch.
 */
const fromTable: LayoutLoader = (pageId) => Promise.resolve(layouts[pageId]);

let container: HTMLElement;
let unsubscribe: Array<() => void>;

// The page functions take no instance, so their settings outlast a test. The document, the loader
// and the toolbar settings are therefore set again before each one.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="pageContainer"><div id="startup_splash" class="page"></div></div>
    <div id="menuPopup" hidden><a id="menuEntry">Entry</a></div>
    <div id="msgPopup" hidden></div>`;
  container = document.getElementById('pageContainer')!;
  initPages({ container, loadLayout: fromTable });
  unsubscribe = [];
  showToolbars();
  setToolbarTapToggle(false);
  setToolbarTapExemptions('');
});

// Handlers and a code loader left behind would also act in the next test, so both are taken back
// here.
afterEach(() => {
  unsubscribe.forEach((off) => off());
  setPageCodeLoader(() => Promise.resolve());
});

function pagesInContainer(): string[] {
  return Array.from(container.children, (child) => child.id);
}

describe('page changes', () => {
  it('are awaited until the last one ends, also one started while waiting, and one without a layout', async () => {
    await expect(changePage('no_layout')).rejects.toThrow('no layout');
    // A change that was rejected must no longer count as running, or this wait would not end.
    await pageChangesSettled();
    // Holds each layout back until the test releases it by page id. The releases are used without
    // a wait after changePage, so the loader has to be called at once, within that call.
    const releases = new Map<string, () => void>();
    initPages({
      container,
      loadLayout: (id) => new Promise((resolve) => { releases.set(id, () => resolve(layouts[id])); }),
    });
    void changePage('calendar');
    let settled = false;
    // This wait begins before the second change and must cover it all the same.
    const waiting = pageChangesSettled().then(() => { settled = true; });
    void changePage('settings_app');
    releases.get('calendar')!();
    // Gives a wait that ends too early the time to show itself before the flag is read.
    await letTimePass(0);
    expect(settled).toBe(false);
    releases.get('settings_app')!();
    await waiting;
    expect(currentPageId()).toBe('settings_app');
  });

  it('starts on the page of the index page and builds each visit anew', async () => {
    expect(currentPageId()).toBe('startup_splash');
    await changePage('calendar');
    // A mark on this visit's element: if the page were kept and shown again, the text would still
    // be there at the end.
    (document.getElementById('note') as HTMLInputElement).value = 'typed';
    await changePage('settings_app');
    await changePage('calendar');

    expect(pagesInContainer()).toEqual(['calendar']);
    expect(currentPageId()).toBe('calendar');
    expect((document.getElementById('note') as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['the page itself', 'calendar'],
    ['another page', 'settings_app'],
  ])('after a prefetch of %s, shows each visit of the calendar built from its layout', async (_, prefetched) => {
    prefetchPage(prefetched);
    // The prefetch returns nothing to await, so time is given for its layout to arrive before the
    // change asks for one.
    await letTimePass(0);
    await changePage('calendar');
    (document.getElementById('note') as HTMLInputElement).value = 'typed';
    await changePage('settings_app');
    await changePage('calendar');

    expect(pagesInContainer()).toEqual(['calendar']);
    expect(document.getElementById('app_header')?.textContent).toBe('Calendar');
    expect((document.getElementById('note') as HTMLInputElement).value).toBe('');
  });

  it('hides the old page before it initialises the new one', async () => {
    const seen: string[] = [];
    // The state is noted inside the handlers, because afterwards only the end of the last change
    // could be seen. The old page must still be attached and current when it is hidden, and the
    // new one must be alone in the container when it is initialised.
    unsubscribe.push(
      onPageBeforeHide((id, page) => seen.push(`hide ${id} attached=${page.isConnected} current=${currentPageId()}`)),
      onPageInit((id, page) => seen.push(`init ${id} attached=${page.isConnected} current=${currentPageId()} pages=${pagesInContainer()}`)),
    );
    await changePage('calendar');
    await changePage('settings_app');

    expect(seen).toEqual([
      'hide startup_splash attached=true current=startup_splash',
      'init calendar attached=true current=calendar pages=calendar',
      'hide calendar attached=true current=calendar',
      'init settings_app attached=true current=settings_app pages=settings_app',
    ]);
  });

  it('lets the latest change win when an earlier layout arrives late', async () => {
    let releaseSlow: (layout: string) => void = () => {};
    initPages({
      container,
      loadLayout: (id) => (id === 'slow' ? new Promise((resolve) => { releaseSlow = resolve; }) : fromTable(id)),
    });
    const inits: string[] = [];
    unsubscribe.push(onPageInit((id) => inits.push(id)));

    // Left pending on purpose: the calendar is asked for later but finishes first. When the slow
    // layout then arrives, its change ends quietly, without an init and without replacing the
    // calendar.
    const slow = changePage('slow');
    await changePage('calendar');
    releaseSlow('<p>late</p>');
    await slow;

    expect(inits).toEqual(['calendar']);
    expect(pagesInContainer()).toEqual(['calendar']);
  });

  it('rejects a page without a layout and stays where it was', async () => {
    await changePage('calendar');
    await expect(changePage('no_such_page')).rejects.toThrow('no_such_page');
    expect(currentPageId()).toBe('calendar');
    expect(pagesInContainer()).toEqual(['calendar']);
  });
});

describe('a page that cannot be fetched', () => {
  type Fault = 'layout' | 'code' | 'both' | 'no layout';
  // When both loads fail, only the common part of the message is expected, so either error may be
  // the one reported.
  it.each<[Fault, string]>([
    ['layout', 'could not be fetched: offline'],
    ['code', 'could not be fetched: bad chunk'],
    ['both', 'could not be fetched'],
    ['no layout', 'no layout'],
  ])('(%s) rejects, leaves the shown page in place and usable, and loads on the next try', async (fault, message) => {
    // Off for the first change, on for the failing one and off again for the retry, so one pair of
    // loaders serves all three.
    let failing = false;
    initPages({
      container,
      loadLayout: async (id) => {
        if (failing && (fault === 'layout' || fault === 'both')) throw new TypeError('offline');
        return failing && fault === 'no layout' ? undefined : fromTable(id);
      },
    });
    // eslint-disable-next-line @typescript-eslint/require-await -- a failing loader rejects, as a failed module import does
    setPageCodeLoader(async () => {
      if (failing && (fault === 'code' || fault === 'both')) throw new Error('bad chunk');
    });
    await changePage('calendar');
    const shown = container.querySelector<HTMLInputElement>('#note')!;
    shown.value = 'typed before';
    const events: string[] = [];
    unsubscribe.push(onPageBeforeHide((id) => events.push(`hide ${id}`)), onPageInit((id) => events.push(`init ${id}`)));

    failing = true;
    await expect(changePage('settings_app')).rejects.toThrow(message);
    // No hide either: the old page may be told to go only once everything for the new one is in,
    // or it would stay on screen after its handlers had shut it down.
    expect(events).toEqual([]);
    expect(currentPageId()).toBe('calendar');
    expect(pagesInContainer()).toEqual(['calendar']);
    // Yields false for a detached element and its text otherwise, so one comparison proves that
    // the same element is still there with its input.
    expect(shown.isConnected && shown.value).toBe('typed before');

    failing = false;
    // Succeeds only if the failed load was not remembered as the page's result.
    await changePage('settings_app');
    expect(events).toEqual(['hide calendar', 'init settings_app']);
    expect(container.querySelector('#text')?.textContent).toBe('x');
  });

  it('fetches the page\'s code with its layout and builds the page only once both are in', async () => {
    let releaseCode: () => void = () => {};
    setPageCodeLoader((id) => (id === 'settings_app' ? new Promise((resolve) => { releaseCode = resolve; }) : Promise.resolve()));
    const inits: string[] = [];
    unsubscribe.push(onPageInit((id) => inits.push(id)));
    const change = changePage('settings_app');
    // The layout is ready at once and the code is held back. These turns let the layout arrive, so
    // a page built from it alone would have a chance to show up in inits.
    await Promise.resolve();
    await Promise.resolve();
    expect(inits).toEqual([]);
    releaseCode();
    await change;
    expect(inits).toEqual(['settings_app']);
  });

  it('is no failure once a newer change has overtaken it', async () => {
    let failSlow: (err: Error) => void = () => {};
    initPages({
      container,
      loadLayout: (id) => (id === 'slow' ? new Promise((_, reject) => { failSlow = reject; }) : fromTable(id)),
    });
    const slow = changePage('slow');
    await changePage('calendar');
    // The same error rejects a change that is still wanted. This one has been overtaken, so its
    // promise has to resolve and the calendar stays.
    failSlow(new TypeError('offline'));
    await expect(slow).resolves.toBeUndefined();
    expect(pagesInContainer()).toEqual(['calendar']);
  });
});

describe('popups', () => {
  // Looked up at each use, because the body is written anew for each test.
  const popup = (id: string) => document.getElementById(id)!;
  const overlay = () => document.querySelector<HTMLElement>('.fw-popup-overlay')!;

  it('opens at the default position or against the left edge', () => {
    openPopup('menuPopup', 'left-edge');
    expect(popup('menuPopup').hidden).toBe(false);
    expect(popup('menuPopup').classList.contains('fw-popup-left')).toBe(true);

    closePopup('menuPopup');
    // Opened again without a position, the popup must lose the class its earlier opening gave it.
    openPopup('menuPopup');
    expect(popup('menuPopup').classList.contains('fw-popup-left')).toBe(false);
  });

  it('closes on a tap outside, and the overlay goes with the last popup', () => {
    openPopup('menuPopup');
    openPopup('msgPopup');
    closePopup('msgPopup');
    // The menu popup is still open, so closing the message popup must leave the overlay in place.
    expect(overlay().hidden).toBe(false);

    overlay().click();
    expect(popup('menuPopup').hidden).toBe(true);
    expect(overlay().hidden).toBe(true);
  });

  describe('as dialogs', () => {
    // Sent to the focused element and bubbling, so a handler further up receives it too. A
    // dispatched Tab does not move the focus by itself, so any move seen comes from the popup
    // code.
    const key = (k: string, shiftKey = false) => document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));
    const focused = () => document.activeElement?.id;

    beforeEach(() => {
      document.body.insertAdjacentHTML('beforeend', `
        <button id="opener">Open</button>
        <div id="dialog" hidden><button id="first">A</button><button id="gone" style="display:none">B</button><a id="last" href="#x">C</a></div>`);
      // The focus needs a known place before the dialog opens, so that giving it back can be told
      // from losing it.
      document.getElementById('opener')!.focus();
    });

    it('take the focus, keep Tab inside and give the focus back when Escape closes them', () => {
      openPopup('dialog');
      expect(focused()).toBe('first');
      // Tried at both ends, where Tab would otherwise leave the dialog: backwards from the first
      // control to the last, then forwards to the first again.
      key('Tab', true);
      expect(focused()).toBe('last');
      key('Tab');
      expect(focused()).toBe('first');
      key('Escape');
      expect(popup('dialog').hidden).toBe(true);
      expect(focused()).toBe('opener');
    });

    it('give the focus back to nothing when a page change closes them', async () => {
      openPopup('dialog');
      await changePage('calendar');
      expect(popup('dialog').hidden).toBe(true);
      // The opener lies outside the page container and is still there after the change, so it
      // could have taken the focus back.
      expect(focused()).not.toBe('opener');
    });

    it('focus a popup without controls itself, and Escape closes only the top one', () => {
      openPopup('dialog');
      openPopup('msgPopup');
      expect(focused()).toBe('msgPopup');
      key('Tab');
      expect(focused()).toBe('msgPopup');
      key('Escape');
      expect([popup('msgPopup').hidden, popup('dialog').hidden]).toEqual([true, false]);
      // The focus returns to where it was when the top popup opened, which is inside the dialog
      // below and not at the opener.
      expect(focused()).toBe('first');
    });
  });

  it('closes the open popups when a page change starts, not those opened after', async () => {
    openPopup('menuPopup');
    // Not awaited, so the message popup opens while the change is under way. Closing popups at the
    // end of a change instead of its start would take that one too.
    const change = changePage('calendar');
    openPopup('msgPopup');
    await change;

    expect(popup('menuPopup').hidden).toBe(true);
    expect(popup('msgPopup').hidden).toBe(false);
  });
});

describe('toolbars', () => {
  // Gives the header's state and then the footer's, read from the document each time because a
  // page change replaces both bars.
  const shown = () => Array.from(document.querySelectorAll('#app_header, #app_footer'),
    (bar) => bar.classList.contains('fw-toolbar-shown'));

  it('toggles on taps while tap toggling is on, except on exempt elements and popups', async () => {
    await changePage('settings_app');
    setToolbarTapToggle(true);
    setToolbarTapExemptions('a, input, #app_header');
    const text = document.getElementById('text')!;

    text.click();
    expect(shown()).toEqual([false, false]);
    text.click();
    expect(shown()).toEqual([true, true]);

    document.getElementById('app_header')!.click();
    document.getElementById('menuEntry')!.click();
    expect(shown()).toEqual([true, true]);

    // Turning the toggle off keeps the bars as they are and only makes later taps do nothing.
    setToolbarTapToggle(false);
    text.click();
    expect(shown()).toEqual([true, true]);
  });

  it('gives the toolbars of a new page the state set last', async () => {
    // Set while no toolbar exists yet: the state has to be remembered and given to the bars the
    // calendar brings.
    hideToolbars();
    await changePage('calendar');
    expect(shown()).toEqual([false, false]);
    showToolbars();
    expect(shown()).toEqual([true, true]);
  });
});

describe('sliders', () => {
  function slider(): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'range';
    document.body.append(input);
    setSlider(input, { min: 96, max: 104, step: 1, value: 98 });
    return input;
  }

  it('sets a new range before the value, so the value is kept', () => {
    const input = slider();
    // The two ranges do not overlap. A range input clamps its value, so 36 set under the old
    // minimum would become 96, and then 40 under the new maximum.
    setSlider(input, { min: 35, max: 40, value: 36 });
    expect(sliderValue(input)).toBe(36);
  });

  it('keeps one change handler per slider', () => {
    const input = slider();
    const calls: string[] = [];
    onSliderChange(input, (value) => calls.push(`first ${value}`));
    // Replaces the first handler instead of joining it, so a page can set its handler again
    // without getting each change twice.
    onSliderChange(input, (value) => calls.push(`second ${value}`));
    input.value = '101';
    // Setting the value from script fires no event, so the one a moving slider would send is
    // dispatched by hand.
    input.dispatchEvent(new Event('input'));
    expect(calls).toEqual(['second 101']);
  });
});
