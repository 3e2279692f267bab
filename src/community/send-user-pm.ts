// The author links of posts and chart lists: a private message to that user.
import { TransitionToSubscreen } from '../core/notices.ts';
import { commState } from './community-state.ts';

/** The class of a post's author link, by which a copy of the post finds it again. */
export const AUTHOR_LINK_CLASS = 'comm-author-link';

/** Addresses the next post form to `un` and opens it. */
export function SendUserPM(un: string): void {
  commState.global_to_un = un;
  TransitionToSubscreen('comm_post', 'none');
}
