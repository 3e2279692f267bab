// Every screen and popup of the app on the phones it is made for, each as an
// Android and an iPhone browser: laid out without cuts, broken words, hidden
// footers, sideways scrolling or small controls, and free of serious WCAG 2.1
// A and AA findings, on the light and the dark background, in English and
// Spanish. The checks themselves are shown to fail on broken pages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import type { Account, AccountProfile } from '../devserver/accounts.ts';
import { testResultsDir } from './support/paths.ts';
import { watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import {
  checkScreen, expectNoControlCutOff, expectScreenPasses, PHONE_MODELS, pinchZoom, zoomOf, type PhoneModel,
} from './support/screen-checks.ts';
import { giveCycle } from './support/seeded-cycle.ts';
import { CHARTED_CYCLE, seedChartedMonth, walkFirstRun, walkLaterStart, type Login, type Visit } from './support/screen-walks.ts';

const phones = usePhonesOnStandIn();

function openPhone(model: PhoneModel): Promise<Page> {
  return phones.newPhone({ now: new Date(2024, 2, 15, 9, 0), phone: model.options, prepare: watchLocalDatabase });
}

const visitOn = (page: Page, prefix: string): Visit => (label, options) => expectScreenPasses(page, `${prefix} ${label}`, options);

/**
 * A new stand-in account for one phone's walks: the phones run side by side,
 * and a day one of them records on a shared account would reach the others'
 * downloads and take away the greeting of an account with nothing recorded.
 */
async function newAccount(prefix: string, model: PhoneModel, profile: AccountProfile = {}): Promise<Login & { account: Account }> {
  const login = { un: `${prefix}-${model.name.replace(/\W+/g, '-')}`, pw: 'screen-walk-1' };
  return { ...login, account: await phones.server().accounts.create(login.un, login.pw, profile) };
}

/**
 * The first run and two later starts through every screen, on one phone of six walking side by
 * side, while other test files run beside this one: a walk that takes half a minute on a quiet
 * machine takes twice that on a busy one, so it has more than the usual minute.
 */
const WHOLE_WALK_TIME_LIMIT_MS = 180_000;

// The phones run side by side, each in its own browser context.
describe.concurrent.each(PHONE_MODELS)('every screen on $name', (model) => {
  it('passes the screen checks on the light and the dark background, in English and Spanish', async () => {
    const login = await newAccount('en', model);
    const page = await openPhone(model);
    await walkFirstRun(page, visitOn(page, model.name), login);
    await seedChartedMonth(page);
    giveCycle(login.account, CHARTED_CYCLE);
    await walkLaterStart(page, visitOn(page, `${model.name} dark`), login, { dark: true, spanish: false }, CHARTED_CYCLE);
    await walkLaterStart(page, visitOn(page, `${model.name} Spanish`), login, { dark: false, spanish: true }, CHARTED_CYCLE);
  }, WHOLE_WALK_TIME_LIMIT_MS);

  it('passes them on the first run of an account of the Spanish-language programme', async () => {
    const login = await newAccount('es', model, { spanishClass: 1 });
    const page = await openPhone(model);
    await walkFirstRun(page, visitOn(page, `${model.name} Spanish first run`), login);
  });
});

describe('every screen zoomed in', () => {
  const ZOOM = 2;
  it(`leaves no control cut off on a first run at ${ZOOM * 100} %`, async () => {
    const model = PHONE_MODELS[0];
    const login = await newAccount('zoom', model);
    const page = await openPhone(model);
    // Each screen is zoomed in, checked and zoomed back out, so that the walk taps its way on as at the page's own scale.
    const zoomedVisit: Visit = async (label) => {
      const own = await zoomOf(page);
      await pinchZoom(page, ZOOM);
      expect(await zoomOf(page) / own, label).toBeCloseTo(ZOOM, 2);
      await expectNoControlCutOff(page, `${model.name} ${label}`);
      await pinchZoom(page, 1 / ZOOM);
    };
    await walkFirstRun(page, zoomedVisit, login);
  });
});

/** A small screen that passes every check, with one place for a fault. */
function fixture(fault = ''): string {
  return `<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Fixture</title><style>body { margin: 0; font: 16px sans-serif; } button { min-width: 44px; min-height: 44px; }
    .page { min-height: 100vh; display: flex; flex-direction: column; } main { flex: 1; padding: 8px; }
    #app_footer { position: sticky; bottom: 0; background: #eee; }</style></head>
    <body><div id="pageContainer"><div id="fixture" class="page">
      <div id="app_header"><h1 class="header-title">Fixture</h1></div>
      <main><p>Short words only.</p>${fault}</main>
      <div id="app_footer"><button type="button">Menu</button></div>
    </div></div></body></html>`;
}

describe('the screen checks', () => {
  it.each<[string, string, string]>([
    // check, fault, what the report names
    ['header cut', '<div id="app_header"><h2 style="width:80px;overflow:hidden;white-space:nowrap">A title far too long</h2></div>', 'header cut'],
    ['broken word', '<p style="width:40px;word-break:break-all">Menstruation</p>', 'broken word'],
    ['footer out of view', '<div style="height:2000px"></div><style>#app_footer { position: static; }</style>', 'footer out of view'],
    ['horizontal overflow', '<div style="width:600px">wide</div>', 'horizontal overflow'],
    ['small control', '<button type="button" style="min-width:0;min-height:0;width:20px;height:20px">x</button>', 'small control'],
    ['main landmark and h1', '<h1>A second heading</h1>', 'main landmark and h1'],
    ['hidden shown', '<p hidden style="display:flex">Marked hidden</p>', 'hidden shown'],
    ['axe', '<p style="color:#bbbbbb;background:#ffffff">Faint text</p>', 'color-contrast'],
  ])('fail on a page with a fault of "%s", and pass without it', async (_check, fault, named) => {
    const page = await phones.newPhone({ phone: PHONE_MODELS[0].options });
    await page.setContent(fixture());
    const clean = await checkScreen(page);
    expect([...clean.layout, ...clean.serious]).toEqual([]);

    await page.setContent(fixture(fault));
    const report = await checkScreen(page);
    const found = [...report.layout.map((p) => p.check), ...report.serious.map((f) => f.rule)];
    expect(found).toEqual([named]);
    const label = `broken fixture ${named}`;
    await expect(expectScreenPasses(page, label)).rejects.toThrow(named);
    expect(existsSync(`${testResultsDir}/screens/${label.replace(/[^\w.-]+/g, '_')}.png`)).toBe(true);
  });

  it('fail, zoomed in, on a control that cannot be tapped, and pass without it', async () => {
    const page = await phones.newPhone({ phone: PHONE_MODELS[0].options });
    await page.setContent(fixture('<button type="button">Reachable</button>'));
    await pinchZoom(page, 2);
    await expectNoControlCutOff(page, 'fixture');
    await page.setContent(fixture('<div style="position:relative"><button id="covered" type="button">Covered</button>'
      + '<div style="position:absolute;inset:0;background:#fff"></div></div>'));
    await pinchZoom(page, 2);
    await expect(expectNoControlCutOff(page, 'fixture')).rejects.toThrow('#covered under div');
  });

  it.each(['maximum-scale=1.5', 'user-scalable=no'])('fail on a page whose viewport forbids zooming in (%s)', async (forbids) => {
    const page = await phones.newPhone({ phone: PHONE_MODELS[0].options });
    await page.setContent(fixture().replace('initial-scale=1">', `initial-scale=1, ${forbids}">`));
    const report = await checkScreen(page);
    expect(report.serious.map((f) => f.rule)).toEqual(['meta-viewport']);
  });
});
