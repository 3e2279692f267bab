// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { g } from '../core/state.ts';
import { lastPopupShown } from '../shell/popups.ts';
import { isShown } from '../shell/test-support.ts';
import { el, openScreen, sent, startCommunity, type CommunityHarness } from './fixtures/community-page.ts';
import { FACEBOOK_SHARE_PAGE, publicChartLength, TWITTER_STATUS_PAGE } from './public-link.ts';
import { letTimePass } from '../platform/fixtures/fake-time.ts';

let h: CommunityHarness;
/**
 * The handler set up below reads this when a request arrives, so a test can assign another reply
 * any time before it clicks the button.
 */
let answer: string;

beforeEach(async () => {
  h = await startCommunity();
  // The link ends at the long-text terminator "@!@. ". Its own "&" and "/" make a missing encoding
  // visible in the share addresses.
  answer = 'LOGINOK=1 PUBURL=https://server.test/web/pub.aspx?c=a&b/1@!@. ';
  h.answer((r) => ('pcht' in r.fields ? answer : undefined));
  // Months count from 0, so 10 is November and the request's date field reads 2026-11-02.
  const start = DateToNumber(new Date(2026, 10, 2));
  // An end 27 days after the start gives 27 + 7 = 34, which the minimum raises to the 40 expected
  // as chtlen.
  Object.assign(g, { global_selected_cycle_as_number: start, global_selected_cycle_end_as_number: start + 27 });
});

/**
 * Checks the swap to the waiting note right after the click, with no await between:
 * requestPublicURL changes both elements before it first waits for the reply.
 */
async function createLink(): Promise<void> {
  await openScreen('comm_share');
  el('PublicUrlCreateLink').click();
  expect([isShown('comm_share_2a'), isShown('comm_share_2b')]).toEqual([false, true]);
  await vi.waitFor(() => expect(sent(h.http, 'pcht')).toHaveLength(1));
}

describe('the public chart link', () => {
  // 19 + 7 = 26 is raised to 40, while 44 + 7 = 51 and 240 + 7 = 247 stand as they are, with no
  // upper limit.
  it.each([[19, 40], [44, 51], [240, 247]])('a cycle whose end is %i days after its start shows %i days', (span, len) => {
    expect(publicChartLength(1000, 1000 + span)).toBe(len);
  });

  it('asks with these fields and shows the link, encoded in the share addresses', async () => {
    await openScreen('comm_share');
    el<HTMLInputElement>('publicUrlEvents').checked = false;
    el('PublicUrlCreateLink').click();
    await vi.waitFor(() => expect(isShown('comm_share_2c')).toBe(true));
    // Comparing entries instead of objects makes the order of the fields count too.
    expect(Object.entries(sent(h.http, 'pcht')[0])).toEqual(Object.entries({
      un: 'anna', pw: 'secret', debug: 0, app_ver: 'v', device_id: 'd', pcht: '1', chtev: 0, chtlen: 40, date: '2026-11-02',
    }));
    const link = 'https://server.test/web/pub.aspx?c=a&b/1';
    const encoded = encodeURIComponent(link);
    // An unencoded "&" would end the share page's own parameter and cut the link short.
    expect(encoded).toContain('%26');
    expect(el<HTMLInputElement>('publicUrlResult').value).toBe(link);
    expect([el('publicUrlHref').textContent, el('publicUrlHref').getAttribute('href')]).toEqual([link, link]);
    expect(el('share_link_em').getAttribute('href')).toBe(`mailto:?subject=My%20Chart&body=${encoded}`);
    expect(el('share_link_fb').getAttribute('href')).toBe(`${FACEBOOK_SHARE_PAGE}?u=${encoded}`);
    expect(el('share_link_tw').getAttribute('href')).toBe(`${TWITTER_STATUS_PAGE}?status=${encoded}`);
  });

  it.each([
    [0, 'No cycle is chosen yet.  To share one, view it first (Charts > Pick Another Cycle) and then return here.'],
    [1, 'Todavía no hay un ciclo escogido.  Para compartir uno, véalo primero (Gráfica > Escoje un ciclo) y vuelva aquí.'],
  ])('with no cycle chosen asks for no link and says to choose one first (language selector %i)', async (spanish, note) => {
    // Replaces the cycle set in beforeEach; 0 is what chosenCycleStart takes as no choice.
    g.global_selected_cycle_as_number = 0;
    g.global_spanish = spanish;
    await openScreen('comm_share');
    expect(el('PublicUrlNoCycle').textContent).toBe(note);
    el('PublicUrlCreateLink').click();
    // There is no event to wait for when nothing should happen, so time passes to let a wrongly
    // sent request show up.
    await letTimePass(20);
    expect(sent(h.http, 'pcht')).toEqual([]);
    expect([isShown('comm_share_2a'), isShown('comm_share_2b')]).toEqual([true, false]);
    expect(el('PublicUrlNoCycle').textContent).toBe(note);
  });

  it('with a cycle chosen shows no such note', async () => {
    await openScreen('comm_share');
    expect(el('PublicUrlNoCycle').textContent).toBe('');
  });

  it('on iOS mails the link through the server page', async () => {
    // Read only when the link is drawn, so it must be set before the reply arrives.
    g.global_is_ios = true;
    await createLink();
    await vi.waitFor(() => expect(isShown('comm_share_2c')).toBe(true));
    expect(el('share_link_em').getAttribute('href'))
      .toBe(`https://server.test/web/email.aspx?subj=My%20Chart&url=${encodeURIComponent('https://server.test/web/pub.aspx?c=a&b/1')}`);
  });

  // The three replies end in the same branch: the first carries no address, and serverLink turns
  // down the other two for their scheme or host.
  it.each([
    ['no link', 'LOGINOK=1 '],
    ['a javascript: link', 'LOGINOK=1 PUBURL=javascript:alert(1)@!@. '],
    ['a link to another host', 'LOGINOK=1 PUBURL=https://elsewhere.test/pub@!@. '],
  ])('with %s says the operation failed and keeps the wait text', async (_case, reply) => {
    answer = reply;
    await createLink();
    await vi.waitFor(() => expect(lastPopupShown()?.header).toBe('Operation Failed'));
    // The failure branch returns before showPublicLink, the step that hides the waiting note and
    // sets the href.
    expect([isShown('comm_share_2b'), isShown('comm_share_2c')]).toEqual([true, false]);
    expect(el('publicUrlHref').getAttribute('href')).toBeNull();
  });

  // The login error halts the handler before it looks for a link, so the popup's header is not
  // "Operation Failed".
  it('stops on a refused login with the standard popup', async () => {
    answer = 'LOGINFAIL=1 ';
    await createLink();
    await vi.waitFor(() => expect(lastPopupShown()?.header).toBe('Invalid Login'));
    expect(isShown('comm_share_2b')).toBe(true);
  });
});
