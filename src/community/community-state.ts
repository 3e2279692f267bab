// What the community screens keep between the steps of a visit: the paging
// counter of the post lists, the user name the next post form is addressed
// to, and the tags that tell a reply still wanted from one that is not.
//
// Nothing cancels a request when the user changes the filter, presses "Show
// More Messages" again or leaves the screen; so each request is tagged with
// the visit it belongs to and its place among the requests for its list, and
// a reply that is not the latest for its list, or whose visit is over, is
// dropped before it touches the screen or the counter.
import { COMM_PAGES, type CommPage, pagePosition } from '../core/page-lists.ts';
import { GetCurrentPage } from '../shell/navigation.ts';

export const COMM_BOARDS_SCREEN = pagePosition(COMM_PAGES, 'comm_board');
export const COMM_INBOX_SCREEN = pagePosition(COMM_PAGES, 'comm_inbox');
export const COMM_POST_SCREEN = pagePosition(COMM_PAGES, 'comm_post');
export const COMM_LIBRARY_SCREEN = pagePosition(COMM_PAGES, 'comm_library');
export const COMM_SHARE_SCREEN = pagePosition(COMM_PAGES, 'comm_share');

export const COMMUNITY_POST_PAGE_STATE_3 = 3;
export const COMMUNITY_BOARDS_PAGE_STATE_4 = 4;
export const COMMUNITY_LIBRARY_PAGE_STATE_6 = 6;

/** From this many posts a reply counts as a full page, with more to fetch. */
export const MIN_NUM_POSTS_TO_RETURN = 75;

/** The page id at `target_screen` of the community pages, unless it is the tutorial, which has a loader of its own. */
export function commPageAt(target_screen: number): CommPage | undefined {
  const page = COMM_PAGES[target_screen];
  return page === 'startup_hbr_tutorial' ? undefined : page;
}

export const commState = {
  /** How many posts the board or inbox list already shows: the offset of the next page. */
  global_moffset_counter: 0,
  /** The user name the next post form is addressed to; emptied when used. */
  global_to_un: '',
};

/** A request's tag: its visit, its list and its number among that list's requests. */
export interface RequestTag {
  visit: number;
  page: string;
  list: string;
  seq: number;
}

let currentVisit = 0;
let visitPage = '';
const latestSeq = new Map<string, number>();

/** A new visit of a community page begins: replies to earlier visits are no longer wanted. */
export function beginVisit(page: string): void {
  currentVisit += 1;
  visitPage = page;
  latestSeq.clear();
}

/** Tags a request for `list` of the current visit; it supersedes every earlier request for that list. */
export function tagRequest(list: string): RequestTag {
  const seq = (latestSeq.get(list) ?? 0) + 1;
  latestSeq.set(list, seq);
  return { visit: currentVisit, page: visitPage, list, seq };
}

/** Whether the visit of the tag is still on view. */
export function visitGoesOn(tag: Pick<RequestTag, 'visit' | 'page'>): boolean {
  return tag.visit === currentVisit && GetCurrentPage() === tag.page;
}

/** Whether a reply to the tagged request may still be drawn. */
export function replyWanted(tag: RequestTag): boolean {
  return visitGoesOn(tag) && latestSeq.get(tag.list) === tag.seq;
}

/** The visit now on view, for operations that only need to know whether it lasts. */
export function currentVisitTag(): Pick<RequestTag, 'visit' | 'page'> {
  return { visit: currentVisit, page: visitPage };
}

/** Back to a fresh run (tests). */
export function resetCommunityState(): void {
  commState.global_moffset_counter = 0;
  commState.global_to_un = '';
  currentVisit = 0;
  visitPage = '';
  latestSeq.clear();
}
