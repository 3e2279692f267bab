// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../core/state.ts';
import { lastPopupShown } from '../shell/popups.ts';
import { currentStatusText } from '../shell/status.ts';
import { isShown } from '../shell/test-support.ts';
import { DateToNumber } from '../core/dates.ts';
import { SendUserPM } from './send-user-pm.ts';
import { deferred, el, openScreen, sent, startCommunity, type CommunityHarness } from './fixtures/community-page.ts';
import { postsReply } from './fixtures/post-replies.ts';

vi.mock('../settings/groups.ts', async (importOriginal) => {
  const { recording } = await import('./fixtures/settings-calls.ts');
  return { ...await importOriginal<typeof import('../settings/groups.ts')>(), DefineMsgGroup: recording('DefineMsgGroup') };
});

let h: CommunityHarness;
let postAnswer: string;

beforeEach(async () => {
  h = await startCommunity([
    { gcode: 'support', desc: 'Technical Support' },
    { gcode: '@', desc: 'lone' },
    { gcode: '@bea^q^s', desc: 'Bea^q^s' },
  ]);
  postAnswer = 'POST_SUCCESSFUL=1 ';
  h.answer((r) => {
    if ('new_post' in r.fields) return postAnswer;
    if ('get_posts' in r.fields) return postsReply([{ title: 'hello', pid: 7 }, { title: '', msg: 'answer', pid: 7 }]);
    if (r.fields.action === 'valun') return r.fields.vun === 'bea' ? 'UNVALID=1 ' : 'UNVALID=0 ';
    return undefined;
  });
  g.global_selected_cycle_as_number = DateToNumber(new Date(2026, 10, 2));
  g.global_selected_cycle_offset = 21;
});

const input = (id: string) => el<HTMLInputElement>(id);
const type = (id: string, text: string) => { input(id).value = text; };
const tick = (id: string, on = true) => { input(id).checked = on; input(id).dispatchEvent(new Event('change')); };
const choose = (id: string, value: string) => {
  const select = el<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event('change'));
};
const newPosts = () => sent(h.http, 'new_post');

async function showPostForm(): Promise<void> {
  await openScreen('comm_post');
  await vi.waitFor(() => expect(el<HTMLSelectElement>('CommPost_ToListSelect').options[0].text).toBe('Manually Specify Username'));
}

async function post(): Promise<void> {
  const before = newPosts().length;
  el('Post_Button').click();
  await vi.waitFor(() => expect(newPosts().length).toBe(before + 1));
}

describe('the post form', () => {
  it('offers the contacts (not the lone "@") and the hashtags, restored, with the chart of the chart window', async () => {
    await showPostForm();
    const entries = (id: string) => [...el<HTMLSelectElement>(id).options].map((o) => [o.text, o.value]);
    expect(entries('CommPost_ToListSelect')).toEqual([['Manually Specify Username', '0'], ["Bea's (bea's)", '@bea^q^s']]);
    expect(entries('CommPost_GroupsSelect')).toEqual([['No Target Group (public post)', '0'], ['Technical Support (#support)', 'support']]);
    expect(el('CommPostChartStart').textContent).toBe('2026-11-23');
    expect(isShown('CommPostShareDiv')).toBe(true);
  });

  it('hides the attach option without a selected cycle', async () => {
    g.global_selected_cycle_as_number = 0;
    await showPostForm();
    expect(el('CommPostChartStart').textContent).toBe('No chart selected');
    expect(isShown('CommPostShareDiv')).toBe(false);
  });

  it('is addressed by SendUserPM to the next form only', async () => {
    await openScreen('comm_board');
    SendUserPM('carla');
    await vi.waitFor(() => expect(input('toUnTxt').value).toBe('carla'));
    expect(input('MsgTypRadio_Priv').checked).toBe(true);
    expect(el<HTMLSelectElement>('CommPost_ToListSelect').selectedIndex).toBe(0);
    expect([isShown('PostToDiv'), isShown('PostToListDiv'), isShown('PostGroupDiv'), isShown('HideMeDiv')]).toEqual([true, true, false, false]);
    await openScreen('comm_board');
    await showPostForm();
    expect(input('toUnTxt').value).toBe('');
  });
});

describe('sending a new post', () => {
  const base = { new_post: '1', un: 'anna', pw: 'secret', app_ver: 'v', device_id: 'd' };
  it.each<[string, () => void, Record<string, string | number>]>([
    ['public post', () => {}, { showpub: 1, gcode: '', pid: 0 }],
    ['public post, even with the hidden public box unticked', () => { input('postPublicCheckbox').checked = false; },
      { showpub: 1, gcode: '', pid: 0 }],
    ['hashtag post, public box unticked', () => { choose('CommPost_GroupsSelect', 'support'); tick('postPublicCheckbox', false); },
      { showpub: 0, gcode: 'support', pid: 0 }],
    ['hashtag post, name hidden, chart with events', () => {
      choose('CommPost_GroupsSelect', 'support'); tick('PostAnonCheckbox'); tick('CommPostChartCheck'); tick('PostEventsCheckbox');
    }, { showpub: 1, gcode: 'support', pid: 0, chdate: '2026-11-23', chev: 1, anon: '1' }],
    ['private message to a contact, whatever the hidden boxes say', () => {
      tick('PostAnonCheckbox'); tick('MsgTypRadio_Priv'); choose('CommPost_ToListSelect', '@bea^q^s'); type('toUnTxt', 'ignored');
    }, { showpub: 0, gcode: '@bea^q^s', pid: 0 }],
    ['private message to a typed name, sent as typed', () => { tick('MsgTypRadio_Priv'); type('toUnTxt', 'd"an'); },
      { showpub: 0, gcode: '@d"an', pid: 0 }],
  ])('%s', async (_case, fill, expected) => {
    await showPostForm();
    type('PostTitleTextbox', "It's");
    type('PostBodyTextArea', 'say "hi"');
    fill();
    await post();
    const { title, msg, ...rest } = newPosts()[0];
    expect([title, msg]).toEqual(["It^q^s", 'say ^qq^hi^qq^']);
    expect(Object.entries(rest)).toEqual(Object.entries({ ...base, ...expected }).filter(([k]) => k !== 'title' && k !== 'msg'));
  });

  it('sends chev without chdate when no chart date is shown', async () => {
    g.global_selected_cycle_as_number = 0;
    await showPostForm();
    type('PostTitleTextbox', 't');
    type('PostBodyTextArea', 'm');
    tick('CommPostChartCheck');
    await post();
    expect(newPosts()[0]).toMatchObject({ chev: 0 });
    expect(newPosts()[0]).not.toHaveProperty('chdate');
  });

  it.each([
    ['no headline', '', 'm', 'New posts must contain a headline and a message body before you can post it.', 'Post Failed'],
    ['a private message to nobody', 't', 'm', 'Please choose one of your contacts or type the username of the person you are writing to.', 'No Recipient'],
  ])('with %s sends nothing and says why', async (name, title, body, msg, header) => {
    await showPostForm();
    type('PostTitleTextbox', title);
    type('PostBodyTextArea', body);
    if (name.includes('private')) tick('MsgTypRadio_Priv');
    el('Post_Button').click();
    await vi.waitFor(() => expect(lastPopupShown()).toEqual({ msg, header, link_text: '' }));
    expect(newPosts()).toEqual([]);
    expect(el<HTMLButtonElement>('Post_Button').disabled).toBe(false);
    expect(currentStatusText()?.trim()).toBe('');
  });

  it('after a private message to a typed name adds the contact and opens the inbox, by the form as sent', async () => {
    const answer = deferred<string>();
    h.answer((r) => ('new_post' in r.fields ? answer.promise : undefined));
    await showPostForm();
    tick('MsgTypRadio_Priv');
    type('toUnTxt', 'dana');
    type('PostTitleTextbox', 't');
    type('PostBodyTextArea', 'm');
    await post();
    expect(el<HTMLButtonElement>('Post_Button').disabled).toBe(true);
    // The user changes the form while the post is out.
    tick('MsgTypRadio_Pub');
    type('toUnTxt', 'other');
    answer.resolve('POST_SUCCESSFUL=1 ');
    await vi.waitFor(() => expect(g.global_curr_page).toBe('comm_inbox'));
    expect(h.settingsCalls).toEqual([['DefineMsgGroup', 1, '', 1, 1, '@dana', '', -1, false]]);
  });

  it.each([
    ['a refusal', 'POST_SUCCESSFUL=0 '],
    ['a failed request', { ok: false as const, error: 'timed out' }],
  ])('after %s keeps the form, enables the button and clears the status', async (_case, answer) => {
    h.answer((r) => ('new_post' in r.fields ? answer : undefined));
    await showPostForm();
    type('PostTitleTextbox', 'kept');
    type('PostBodyTextArea', 'draft');
    await post();
    await vi.waitFor(() => expect(lastPopupShown()?.header).toBe('Post Failed'));
    expect([input('PostTitleTextbox').value, el<HTMLTextAreaElement>('PostBodyTextArea').value]).toEqual(['kept', 'draft']);
    expect(el<HTMLButtonElement>('Post_Button').disabled).toBe(false);
    expect(currentStatusText()?.trim()).toBe('');
    expect(h.settingsCalls).toEqual([]);
  });
});

describe('the user-name check', () => {
  it('sends the name with the login and says when it does not exist', async () => {
    await showPostForm();
    tick('MsgTypRadio_Priv');
    type('toUnTxt', 'nobody');
    input('toUnTxt').dispatchEvent(new Event('blur'));
    await vi.waitFor(() => expect(el('invalidUnDiv').textContent).toBe('This username does not exist!'));
    expect(Object.keys(sent(h.http, 'valun')[0])).toEqual(['action', 'vun', 'un', 'pw', 'app_ver', 'device_id']);
    type('toUnTxt', 'bea');
    input('toUnTxt').dispatchEvent(new Event('blur'));
    await vi.waitFor(() => expect(el('invalidUnDiv').textContent).toBe(''));
  });

  it('offline asks nothing', async () => {
    await showPostForm();
    g.global_online_status = false;
    input('toUnTxt').dispatchEvent(new Event('blur'));
    expect(el('invalidUnDiv').textContent).toBe('Cannot connect to validate username.');
    expect(sent(h.http, 'valun')).toEqual([]);
  });
});

describe('replying to a thread', () => {
  async function openReply(): Promise<void> {
    await openScreen('comm_board');
    await vi.waitFor(() => expect(document.getElementById('fmsg_1_7')).not.toBeNull());
    document.querySelector<HTMLElement>('#fmsg_1_7 .comm-reply-link')!.click();
  }

  it('copies the thread without its Reply links, with ids of its own, and the chart selected now', async () => {
    h.answer((r) => ('get_posts' in r.fields
      ? postsReply([
        { title: 'hello', pid: 7, chart: 'https://server.test/web/ovulation_chart.aspx?c=1' },
        { msg: 'answer', pid: 7, chart: 'https://server.test/web/ovulation_chart.aspx?c=2' },
      ]) : undefined));
    await openScreen('comm_board');
    await vi.waitFor(() => expect(document.getElementById('fmsg_1_7')).not.toBeNull());
    g.global_selected_cycle_offset = 0;
    document.querySelector<HTMLElement>('#fmsg_1_7 .comm-reply-link')!.click();
    const copy = el('ReplyDiv');
    expect(copy.querySelectorAll('.comm-reply-link')).toHaveLength(0);
    // The tapped post's unopened placeholder is left out; the other is renamed.
    expect([...copy.querySelectorAll('img[id]')].map((i) => i.id)).toEqual(['repimg_1_7']);
    expect(el('ReplyBodyLabel').textContent).toBe('Your Response:');
    expect(el('CommBoardChartStart').textContent).toBe('2026-11-02');
    expect(input('ReplyPID').value).toBe('7');
    expect(el('divPopUpReply').hidden).toBe(false);
    // A copied placeholder opens its chart in the thread behind the popup.
    el('repimg_1_7').click();
    expect(el<HTMLImageElement>('chimg_1_7').src).toContain('generatechart.aspx?c=2');
  });

  it('opens over a thread whose id holds quotes and brackets', async () => {
    const pid = '7"]x';
    h.answer((r) => ('get_posts' in r.fields
      ? postsReply([{ title: 'quoted', pid, chart: 'https://server.test/web/ovulation_chart.aspx?c=1' }]) : undefined));
    await openScreen('comm_board');
    await vi.waitFor(() => expect(document.getElementById(`fmsg_1_${pid}`)).not.toBeNull());
    document.getElementById(`fmsg_1_${pid}`)!.querySelector<HTMLElement>('.comm-reply-link')!.click();
    expect(isShown('divPopUpReply')).toBe(true);
    expect(input('ReplyPID').value).toBe(pid);
    expect(el('ReplyDiv').textContent).toContain('quoted');
  });

  it("an author's name copied into the popup addresses a private message to that author, as in the thread", async () => {
    await openReply();
    el<HTMLTextAreaElement>('ReplyBodyTextArea').value = 'half written';
    const author = el('ReplyDiv').querySelector<HTMLElement>('.comm-author a')!;
    expect(author.textContent).toBe('mia');
    author.click();
    await vi.waitFor(() => expect(document.querySelector('#pageContainer > #comm_post')).not.toBeNull());
    await vi.waitFor(() => expect(input('toUnTxt').value).toBe('mia'));
    expect(input('MsgTypRadio_Priv').checked).toBe(true);
    expect(isShown('divPopUpReply')).toBe(false);
    expect(el<HTMLTextAreaElement>('ReplyBodyTextArea').value).toBe('half written');
  });

  it('sends the reply with its thread, keeps a draft for the same thread, and reloads the board', async () => {
    await openReply();
    const draft = el<HTMLTextAreaElement>('ReplyBodyTextArea');
    draft.value = "it's me";
    el('Cancel_Post').click();
    await openReply();
    expect(draft.value).toBe("it's me");
    input('BoardAnonCheckbox').checked = true;
    const before = sent(h.http, 'get_posts').length;
    el('Reply_Button').click();
    await vi.waitFor(() => expect(sent(h.http, 'get_posts').length).toBe(before + 1));
    expect(Object.entries(newPosts()[0])).toEqual(Object.entries({
      new_post: '1', un: 'anna', pw: 'secret', app_ver: 'v', device_id: 'd', showpub: 0, title: '', msg: 'it^q^s me', pid: '7', anon: '1',
    }));
    expect(draft.value).toBe('');
    expect(el('divPopUpReply').hidden).toBe(true);
    expect(sent(h.http, 'get_posts').at(-1)).toMatchObject({ moffset: 0, showpub: 1 });
  });

  it('empties the draft when another thread is answered', async () => {
    h.answer((r) => ('get_posts' in r.fields ? postsReply([{ title: 'one', pid: 7 }, { title: 'two', pid: 8 }]) : undefined));
    await openReply();
    el<HTMLTextAreaElement>('ReplyBodyTextArea').value = 'for seven';
    el('Cancel_Post').click();
    document.querySelector<HTMLElement>('#fmsg_2_8 .comm-reply-link')!.click();
    expect(el<HTMLTextAreaElement>('ReplyBodyTextArea').value).toBe('');
    expect(input('ReplyPID').value).toBe('8');
  });

  it('keeps an empty reply from being sent', async () => {
    await openReply();
    el('Reply_Button').click();
    expect(currentStatusText()).toBe('Empty Post Failed');
    expect(newPosts()).toEqual([]);
    expect(el('divPopUpReply').hidden).toBe(false);
  });
});
