// How far the screens move while they are drawn, measured by the browser's
// own layout-shift entries (those not caused by a tap or a key), on both
// phone browsers: a first start up to the sign-up screen, and a start of a
// linked phone up to its calendar. Pictures and style sheets arrive a little
// late, as a phone's network delivers them, and the calendar's database
// answers a little late, as a phone's storage does, so that a box taking its
// size only from what arrives, or a screen drawn after it first shows, moves
// as a user sees it move.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { linkDemoAccount, settledCalendar, waitForScreen } from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { PHONE_MODELS } from './support/screen-checks.ts';

const phones = usePhonesOnStandIn();

/** The most a start may move its screens; half of what is counted good on the web. */
const MOST_SHIFT = 0.05;
const LATE_FILES = /\.(svg|png|css)(\?|$)/;
const LATE_MS = 400;
const STATEMENT_LATE_MS = 30;

/** Adds up, from the page's first moment, every layout shift not caused by the user's own input. */
async function measureShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { total: 0, moved: [] as string[] };
    (window as unknown as { layoutShift: typeof seen }).layoutShift = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number; hadRecentInput: boolean; sources: { node?: Node | null }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        seen.total += entry.value;
        for (const { node } of entry.sources) {
          const el = node instanceof Element ? node : node?.parentElement;
          seen.moved.push(el ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}` : '?');
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.context().route(LATE_FILES, async (route) => {
    await new Promise((resolve) => { setTimeout(resolve, LATE_MS); });
    await route.fallback();
  });
}

/**
 * From the next page load on, each statement reaches the database Worker a
 * little late, as a phone's storage answers more slowly than a desktop's: the
 * month is drawn some frames after its screen first shows.
 */
async function slowStorage(page: Page): Promise<void> {
  await page.addInitScript((lateMs) => {
    const send = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')!.value as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      setTimeout(() => send.apply(this, args), lateMs);
    };
  }, STATEMENT_LATE_MS);
}

/** The shifts of the page's present load so far, once the late files have had time to arrive and be drawn. */
async function shiftsSoFar(page: Page): Promise<{ total: number; moved: string[] }> {
  await page.waitForTimeout(LATE_MS * 2);
  return page.evaluate(() => (window as unknown as { layoutShift: { total: number; moved: string[] } }).layoutShift);
}

const PHONES = PHONE_MODELS.filter((model) => model.name.includes('390'));

describe.each(PHONES)('a start on $name', (model) => {
  const newPhone = () => phones.newPhone({
    now: new Date(2024, 2, 15, 9, 0),
    phone: { ...model.options, serviceWorkers: 'block' },
    async prepare(page) {
      await watchLocalDatabase(page);
      await measureShifts(page);
    },
  });

  it(`moves the screens by at most ${MOST_SHIFT} from the splash to the sign-up screen`, async () => {
    const page = await newPhone();
    await waitForScreen(page, 'startup_signup');
    const { total, moved } = await shiftsSoFar(page);
    expect(total, `moved: ${moved.join(', ')}`).toBeLessThanOrEqual(MOST_SHIFT);
  });

  it(`moves the screens by at most ${MOST_SHIFT} from a linked phone's start to its calendar`, async () => {
    const page = await newPhone();
    await linkDemoAccount(page);
    await settledCalendar(page);
    await readLocalRows(page, 'UPDATE User_Info_DB SET tip_of_day_enabled = 0');
    await slowStorage(page);
    await page.reload();
    await waitForScreen(page, 'calendar');
    await settledCalendar(page);
    const { total, moved } = await shiftsSoFar(page);
    expect(total, `moved: ${moved.join(', ')}`).toBeLessThanOrEqual(MOST_SHIFT);
  });
});
