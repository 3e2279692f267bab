// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '../../devserver/reply.ts';
import { DateToNumber } from '../core/dates.ts';
import { g } from '../core/state.ts';
import { lastPopupShown } from '../shell/popups.ts';
import { currentStatusText } from '../shell/status.ts';
import { isShown } from '../shell/test-support.ts';
import { el, openScreen, sent, startCommunity, type CommunityHarness } from './fixtures/community-page.ts';
import { LIST_NOT_RETRIEVED } from './list-errors.ts';

vi.mock('../settings/notify-settings.ts', async (importOriginal) => {
  const { recording } = await import('./fixtures/settings-calls.ts');
  return { ...await importOriginal<typeof import('../settings/notify-settings.ts')>(), changeInstrWatch: recording('changeInstrWatch') };
});

let h: CommunityHarness;
let friends: string;
let charts: string;

const shieldUp = () => isShown('divShield');

function friendsReply(opts: { instr: string; users: [string, string, string][]; students?: string[][] }): string {
  const r = new ServerResponse().value('IS_INSTR', opts.instr).value('FRIENDCNT', opts.users.length)
    .value('WATCHCNT', opts.students?.length ?? 0);
  r.each(opts.users, ([un, name, id], i) => r.longText(`FUN_${i}`, un).longText(`FNAME_${i}`, name).value(`FID_${i}`, id));
  r.each(opts.students ?? [], ([uid, un, name, type, date, rev], i) => r.value(`ST_UID_${i}`, uid).longText(`ST_UN_${i}`, un)
    .longText(`ST_FNAME_${i}`, name).longText(`PH_TYPE_${i}`, type).value(`PH_DATE_${i}`, date).value(`REV_${i}`, rev));
  return r.toString();
}

beforeEach(async () => {
  h = await startCommunity();
  friends = friendsReply({ instr: '0', users: [] });
  charts = 'CHARTCNT=0 ';
  h.answer((r) => {
    if ('friends' in r.fields) return friends;
    if ('chartlist' in r.fields || 'chartlib' in r.fields) return charts;
    return undefined;
  });
  g.global_selected_cycle_as_number = DateToNumber(new Date(2026, 10, 2));
  g.global_selected_cycle_offset = 21;
});

async function showLibrary(): Promise<void> {
  await openScreen('comm_library');
  await vi.waitFor(() => expect(el<HTMLSelectElement>('CommLib_UserSelect').options[0].text).not.toBe('Retrieving List of Users'));
}

const userEntries = () => [...el<HTMLSelectElement>('CommLib_UserSelect').options].map((o) => [o.text, o.value]);

describe('the users who share and the watched students', () => {
  it('asks with these fields, shows the cycle start for "like mine", and lowers the shield once drawn', async () => {
    await showLibrary();
    expect(Object.entries(sent(h.http, 'friends')[0])).toEqual(Object.entries({
      friends: '1', un: 'anna', pw: 'secret', debug: 0, app_ver: 'v', device_id: 'd',
    }));
    expect(el('CommLibChartStart').textContent).toBe('2026-11-02');
    expect(shieldUp()).toBe(false);
  });

  it('offers each user with an id and a name; names without a full name in parentheses', async () => {
    friends = friendsReply({ instr: '0', users: [['bea', 'Bea B', '11'], ['cy', '', '12'], ['', 'Nameless', '13'], ['dee', 'Dee', '']] });
    await showLibrary();
    expect(userEntries()).toEqual([['Please select a user', '0'], ['Bea B (bea)', '11'], ['(cy)', '12']]);
    expect(isShown('lib_collapsible0')).toBe(false);
  });

  it.each([
    ['a member with three students', '0', 3, false, 0],
    ['an instructor without students', '1', 0, true, 0],
    ['an instructor with two students', 'tea', 2, true, 2],
  ])('%s (IS_INSTR=%s)', async (_case, instr, students, shown, listed) => {
    const list = Array.from({ length: students }, (_, i) => [`${20 + i}`, `st${i}`, `Student ${i}`, '2', '2026-12-01', '1']);
    friends = friendsReply({ instr, users: [], students: list });
    await showLibrary();
    expect(isShown('lib_collapsible0')).toBe(shown);
    expect(el('RecentPhaseWatchDiv').querySelectorAll('[id^="RecPhWat_"]')).toHaveLength(listed);
    expect(userEntries()).toEqual([['No users are sharing with you', '0']]);
  });

  it('writes each student: NEW when unreviewed, the notice by its kind, and the watch and review links', async () => {
    friends = friendsReply({ instr: '1', users: [['bea', 'Bea', '11']], students: [
      ['21', 'ann', '<b>Ann</b>', '3to', '2026-12-01', '0'],
      ['22', 'eve', 'Eve', 'odd', '2026-12-02', '1'],
      ['23', 'ivy', 'Ivy', '2', '1990-01-01', '0'],
    ] });
    await showLibrary();
    const text = el('RecentPhaseWatchDiv').textContent;
    expect(text).toContain('<b>Ann</b> (ann)NEW: According to the unselected Temp Only Rule, Phase III started on 2026-12-01');
    expect(text).toContain('Eve (eve)2026-12-02');
    expect(text).toContain('Ivy (ivy)NEW: No recent notification of a phase transition.');
    expect(userEntries()).toEqual([['Please select a user', '0'], ['Bea (bea)', '11']]);
    el('RecPhWat_21').querySelector('a')!.click();
    expect(h.settingsCalls).toEqual([['changeInstrWatch', 0, '21', 'RecPhWat_21']]);
    el('RecentPhaseWatchDiv').querySelectorAll<HTMLElement>('.comm-student-review a')[1].click();
    await vi.waitFor(() => expect(sent(h.http, 'chartlist')).toEqual([
      { chartlist: '1', frid: 22, un: 'anna', pw: 'secret', app_ver: 'v', device_id: 'd' },
    ]));
  });

  it.each([
    ['a reply without the counts', () => { friends = 'LOGINOK=1 '; }],
    ['a failed request', () => { h.answer(() => ({ ok: false, error: 'HTTP 500' })); }],
    ['a sharing user without an id', () => {
      friends = friendsReply({ instr: '0', users: [['ann', 'Ann', '5'], ['bo', 'Bo', '6']] }).replace('FID_2=6 ', '');
    }],
    ['a student cut inside a name', () => {
      friends = friendsReply({ instr: '1', users: [], students: [['9', 'cat', 'Cat Lee', 'ph', '2026-11-02', '0']] })
        .replace(/ST_FNAME_1=Cat.*$/, 'ST_FNAME_1=Cat');
    }],
  ])('after %s shows an error, not an empty list, and lowers the shield', async (_case, arrange) => {
    arrange();
    await showLibrary();
    expect(userEntries()).toEqual([[LIST_NOT_RETRIEVED, '0']]);
    expect(currentStatusText()).toBe('Server Offline?');
    expect(shieldUp()).toBe(false);
  });

  it('offline sends nothing, says the list could not be fetched and lowers the shield', async () => {
    g.global_online_status = false;
    await openScreen('comm_library');
    await vi.waitFor(() => expect(currentStatusText()).toBe('Offline'));
    expect(sent(h.http, 'friends')).toEqual([]);
    expect(userEntries()).toEqual([[LIST_NOT_RETRIEVED, '0']]);
    expect(shieldUp()).toBe(false);
  });
});

describe('searching charts', () => {
  const account = { un: 'anna', pw: 'secret', app_ver: 'v', device_id: 'd' };
  const search = async () => {
    const before = h.http.requests.length;
    el('FindCharts_Button').click();
    await vi.waitFor(() => expect(h.http.requests.length).toBe(before + 1));
    return h.http.requests.at(-1)!.fields;
  };
  const tick = (id: string) => { el<HTMLInputElement>(id).checked = true; el(id).dispatchEvent(new Event('change')); };

  it.each<[string, () => void, Record<string, string | number>]>([
    ['no criteria', () => {}, { chartlib: '1' }],
    ['criteria in screen order, text as typed and escaped', () => {
      el<HTMLInputElement>('cycMaxTextbox').value = "3'5";
      tick('ChLib_LowSpermCheck');
      el<HTMLInputElement>('ageMinTextbox').value = '  ';
      tick('ChLib_CompletedCheck');
    }, { chartlib: '1', find_comp: '1', find_lowsperm: '1', find_minage: '  ', find_maxclen: '3^q^5' }],
    ['like mine, criteria ignored', () => { tick('ChLib_PregCheck'); tick('ChLib_FindLikeMineCheck'); },
      { chartlib: '1', cycdate: '2026-11-02' }],
  ])('library search, %s', async (_case, fill, fields) => {
    await showLibrary();
    fill();
    expect(Object.entries(await search())).toEqual(Object.entries({ ...fields, ...account }));
  });

  it('like mine without a selected cycle says so and sends nothing', async () => {
    g.global_selected_cycle_as_number = 0;
    await showLibrary();
    tick('ChLib_FindLikeMineCheck');
    expect([isShown('ChLibSearchFieldsDiv'), isShown('CommLibChartStartDiv')]).toEqual([false, true]);
    el('FindCharts_Button').click();
    expect(lastPopupShown()?.header).toBe('Cannot search');
    expect(lastPopupShown()?.msg).toContain('(Charts > Pick Another Cycle)');
    expect(sent(h.http, 'chartlib')).toEqual([]);
  });

  it('choosing the first user sends nothing; a user sends that user\'s list at once', async () => {
    friends = friendsReply({ instr: '0', users: [['bea', 'Bea', '11']] });
    await showLibrary();
    const select = el<HTMLSelectElement>('CommLib_UserSelect');
    select.value = '0';
    select.dispatchEvent(new Event('change'));
    select.value = '11';
    select.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(sent(h.http, 'chartlist')).toEqual([{ chartlist: '1', frid: '11', ...account }]));
  });

  it('shows a user\'s charts: message and watch links, headings, pictures only for charts with an address on the server', async () => {
    charts = new ServerResponse().value('CHARTCNT', 3).shortText('CHUN', '<b>bea</b>').value('CHID', 11).value('WATCH', 0)
      .value('CHDATE_1', '2026-3-4').value('CHTYPE_1', 'pp').value('CHID_1', 0).value('CHURL_1', 'https://server.test/web/ovulation_chart.aspx?x=1')
      .value('CHDATE_2', '2026-05-06').value('CHTYPE_2', 'cycle').value('CHID_2', 77).value('CHURL_2', 'javascript:alert(1)')
      .value('CHDATE_3', '2026-07-08').value('CHTYPE_3', 'preg').value('CHID_3', '').value('CHURL_3', '')
      .toString();
    await showLibrary();
    const { RetrieveCharts } = await import('./chart-library.ts');
    await RetrieveCharts(1, '11');
    const results = el('CommLibSearchResults');
    expect([...results.querySelectorAll('h4')].map((x) => x.textContent)).toEqual([
      'Postpartum starting on 2026-03-04', 'Cycle starting on 2026-05-06 (77)', 'Pregnancy starting on 2026-07-08',
    ]);
    expect(results.querySelectorAll('img[id^="chimg_"]')).toHaveLength(1);
    expect(el('search_un').textContent).toBe('for <b>bea</b>');
    expect(isShown('CommLib_ResultsSect')).toBe(true);
    el('chtsWatchEnDiv').querySelector('a')!.click();
    expect(h.settingsCalls).toEqual([['changeInstrWatch', 1, '11', 'chtsWatchEnDiv']]);
    results.querySelector<HTMLElement>('.comm-right a')!.click();
    await vi.waitFor(() => expect(g.global_curr_page).toBe('comm_post'));
    await vi.waitFor(() => expect(el<HTMLInputElement>('toUnTxt').value).toBe('<b>bea</b>'));
  });

  it.each([
    ['no charts', 'CHARTCNT=0 ', 'No matching charts could be found', ''],
    ['no count', 'LOGINFAIL=1 ', LIST_NOT_RETRIEVED, 'Server Offline?'],
    ['a chart without its address', 'CHARTCNT=1 CHDATE_1=2026-10-01 CHTYPE_1=cyc CHID_1=3 ', LIST_NOT_RETRIEVED, 'Server Offline?'],
  ])('an answer with %s', async (_case, answer, text, status) => {
    charts = answer;
    await showLibrary();
    await search();
    await vi.waitFor(() => expect(el('CommLibSearchResults').textContent).toBe(text));
    expect(el('search_un').textContent).toBe(' from Chart Library');
    expect(currentStatusText()?.trim()).toBe(status);
  });
});
