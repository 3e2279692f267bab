// The browser half of the community benchmark: the message board's screen,
// the stand-in serving this page and the server pages on the same origin.
// Each round builds the screen anew and draws the board's first page, then presses
// "Show More Messages" until the list holds 750 posts, timing each page from
// the arrival of its reply to the end of its drawing and layout. After each
// page the floor: the same posts taken off again and their markup put back
// at the same place in one go, with the same layout after it.
import layout from '../../../src/screens/comm_board.html?raw';
import '../../../src/screens/community.css';
import { g } from '../../../src/core/state.ts';
import { setHttpClient, type HttpClient } from '../../../src/platform/http.ts';
import { createFetchHttpClient } from '../../../src/platform/http-browser.ts';
import { beginVisit, commState, COMM_BOARDS_SCREEN } from '../../../src/community/community-state.ts';
import { requestPosts } from '../../../src/community/post-list.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../../../devserver/demo-login.ts';

/** Per page, one time per round: the app's drawing and the floor's. */
export type CommunityPageOutcome = { pageMs: number[][]; floorMs: number[][] } | { error: string };

const PAGES = 10;
const WARM_UP = 2;

let replyArrived = 0;
const fetchClient = createFetchHttpClient();
const timedClient: HttpClient = {
  async postForm(url, fields) {
    const reply = await fetchClient.postForm(url, fields);
    replyArrived = performance.now();
    return reply;
  },
};

function postList(): HTMLElement {
  return document.getElementById('Boards_Msg_div')!;
}

function layOut(): void {
  void postList().getBoundingClientRect().height;
}

/** One page of posts: its request, then the time from its reply to the drawn and laid-out list. */
async function onePage(use_offset: number): Promise<number> {
  await requestPosts(COMM_BOARDS_SCREEN, use_offset);
  layOut();
  return performance.now() - replyArrived;
}

/** The nodes the page added after the first `before` of the list, replaced by their markup put in at once; its time. */
function markupAtOnce(before: number): number {
  const list = postList();
  const added = [...list.childNodes].slice(before);
  const markup = added.map((node) => (node instanceof Element ? node.outerHTML : node.textContent ?? '')).join('');
  for (const node of added) node.remove();
  layOut();
  const begin = performance.now();
  list.insertAdjacentHTML('beforeend', markup);
  layOut();
  return performance.now() - begin;
}

async function run(): Promise<CommunityPageOutcome> {
  setHttpClient(timedClient);
  Object.assign(g, {
    global_server_prefix: `${location.origin}/web/`, global_username: DEMO_USERNAME, global_password: DEMO_PASSWORD,
    global_curr_page: 'comm_board', global_online_status: true,
  });
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '10');
  const pageMs: number[][] = Array.from({ length: PAGES }, () => []);
  const floorMs: number[][] = Array.from({ length: PAGES }, () => []);
  for (let round = 0; round < rounds + WARM_UP; round++) {
    // Every visit builds the screen anew.
    document.getElementById('comm_board')!.innerHTML = layout;
    void document.body.getBoundingClientRect();
    beginVisit('comm_board');
    const times: [number, number][] = [];
    for (let p = 0; p < PAGES; p++) {
      const before = postList().childNodes.length;
      const drawn = await onePage(p === 0 ? 0 : 1);
      times.push([drawn, markupAtOnce(before)]);
    }
    if (commState.global_moffset_counter !== PAGES * 75) throw new Error(`the list holds ${commState.global_moffset_counter} posts`);
    if (round >= WARM_UP) {
      times.forEach(([drawn, floor], p) => {
        pageMs[p].push(drawn);
        floorMs[p].push(floor);
      });
    }
  }
  return { pageMs, floorMs };
}

run().then(
  (outcome) => { (window as unknown as { benchOutcome: CommunityPageOutcome }).benchOutcome = outcome; },
  (err: unknown) => { (window as unknown as { benchOutcome: CommunityPageOutcome }).benchOutcome = { error: String(err) }; },
);
