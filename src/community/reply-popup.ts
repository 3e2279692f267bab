// The reply popup: a copy of the thread being answered above the answer's
// own box. The popup stays in the index page for the whole run, so its draft
// and its boxes survive page changes and a cancel.
import { closePopup, openPopup } from '../platform/pages.ts';
import { go2url } from '../shell/navigation.ts';
import { onTap } from '../platform/gestures.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { fillAttachChart } from './attach-chart.ts';
import { bindChartLink } from './chart-in-place.ts';
import { byId, make } from './dom.ts';
import { showsPlaceholder } from './pictures.ts';
import { AUTHOR_LINK_CLASS, SendUserPM } from './send-user-pm.ts';

export const REPLY_POPUP = 'divPopUpReply';

/** The thread's block as shown, without its Reply links and the tapped post's unopened placeholder. */
function threadCopy(block: HTMLElement, index: number, pid: string): HTMLElement {
  const copy = block.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  copy.querySelectorAll('.comm-actions').forEach((actions) => actions.remove());
  // Ids hold the server's thread id: compared as text, never built into a selector.
  const withIds = [...copy.querySelectorAll<HTMLElement>('[id]')];
  const tapped = withIds.find((el) => el.id === `chimg_${index}_${pid}`);
  if (tapped && showsPlaceholder(tapped)) tapped.closest('.comm-chart')?.remove();
  for (const el of withIds) {
    if (el.id.startsWith('chimg_')) el.id = `repimg_${el.id.slice('chimg_'.length)}`;
    else if (el.id.startsWith('chlink_')) el.id = `replink_${el.id.slice('chlink_'.length)}`;
    else el.removeAttribute('id');
  }
  rebindLinks(copy, pid);
  return copy;
}

/**
 * A copied placeholder opens its chart in the thread behind the popup; a
 * copied author link addresses a private message to that author, as in the
 * thread, leaving the popup and its draft for later; a copied browser link
 * still leaves the app.
 */
function rebindLinks(copy: HTMLElement, pid: string): void {
  for (const img of copy.querySelectorAll<HTMLImageElement>('img[id^="repimg_"]')) {
    const link = img.closest('a');
    const post_cnt = Number(img.id.slice('repimg_'.length, img.id.length - pid.length - 1));
    if (link && showsPlaceholder(img)) bindChartLink(link, post_cnt, pid);
  }
  for (const link of copy.querySelectorAll<HTMLAnchorElement>(`a.${AUTHOR_LINK_CLASS}`)) {
    const un = link.textContent ?? '';
    onTap(link, (event) => {
      event.preventDefault();
      CancelPost();
      SendUserPM(un);
    });
  }
  for (const link of copy.querySelectorAll<HTMLAnchorElement>('a[target="_blank"]')) {
    onTap(link, (event) => {
      if (!go2url(link)) event.preventDefault();
    });
  }
}

/** The Reply link of a post: copies its thread into the popup and opens it. */
export function PostReply(pid: string, top_cnt: number, index: number): void {
  const block = byId(`fmsg_${top_cnt}_${pid}`);
  const replyDiv = byId('ReplyDiv');
  const replyPid = byId('ReplyPID');
  if (!block || !replyDiv || !(replyPid instanceof HTMLInputElement)) return;
  // A copy of the thread the reply answers, above the reply box.
  const copy = threadCopy(block, index, pid);
  replyDiv.replaceChildren(copy, make('hr'));
  // The box's own label, beside it, stays in view however far the copied thread scrolls.
  byId('ReplyBodyLabel')?.replaceChildren(make('b', {}, trans_dyn_content('Your Response')), ':');
  // A draft belongs to its thread.
  if (replyPid.value !== pid) {
    const draft = byId('ReplyBodyTextArea');
    if (draft instanceof HTMLTextAreaElement) draft.value = '';
  }
  replyPid.value = pid;
  // The attached chart is the one selected now, not the one of an earlier board visit.
  fillAttachChart('Board');
  openPopup(REPLY_POPUP);
}

/** Closes the popup; the draft, the thread id and the boxes stay. */
export function CancelPost(): void {
  closePopup(REPLY_POPUP);
}
