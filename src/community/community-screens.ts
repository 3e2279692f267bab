// The community screens as the shell reaches them: each visit binds the
// controls of the page just built and runs the loader; the reply popup,
// which lasts for the whole run, is bound once.
import { TransitionToSubscreen } from '../core/notices.ts';
import '../screens/community.css';
import { onTap } from '../platform/gestures.ts';
import { setElementShown } from '../shell/elements.ts';
import { setScreenOperations } from '../shell/screen-operations.ts';
import { TextboxHeaderAndFooter_Hide, TextboxHeaderAndFooter_Show } from '../shell/toolbars.ts';
import { RetrieveCharts, ToggleDivViaCheckbox } from './chart-library.ts';
import { navBetweenCommScreens } from './comm-loader.ts';
import {
  COMM_BOARDS_SCREEN, COMM_INBOX_SCREEN, COMM_LIBRARY_SCREEN, COMM_POST_SCREEN, COMM_SHARE_SCREEN, COMMUNITY_POST_PAGE_STATE_3,
} from './community-state.ts';
import { byId } from './dom.ts';
import { CommAttachCheckbox, CommPostSelectGroup, CommPostSelectUser, toggleSendTo, validateUsername } from './post-form.ts';
import { NEW_POST, PostMessage, REPLY_POST } from './post-message.ts';
import { requestPublicURL } from './public-link.ts';
import { CancelPost } from './reply-popup.ts';

/**
 * An id the page lacks is skipped without a word. The default of the tap is prevented so that a
 * link used as a button does not follow its address.
 */
function tapOn(id: string, action: () => unknown): void {
  const el = byId(id);
  if (el) onTap(el, (event) => {
    event.preventDefault();
    void action();
  });
}

/**
 * Assigns the handler property instead of adding a listener, so binding the same element twice
 * leaves one handler.
 */
function onChange(id: string, action: () => unknown): void {
  const el = byId(id);
  if (el) el.onchange = () => { void action(); };
}

/** Opening one section of a set closes the others. */
function oneSectionOpen(ids: readonly string[]): void {
  for (const id of ids) {
    const section = byId(id);
    if (!(section instanceof HTMLDetailsElement)) continue;
    // Closing a section fires toggle as well, so the handler acts only when its own section is
    // open. Opening lib_collapsible1 closes 0 and 2; their toggle events find open false and stop
    // there, so the sections never chase each other.
    section.ontoggle = () => {
      if (!section.open) return;
      for (const other of ids) {
        const el = byId(other);
        if (other !== id && el instanceof HTMLDetailsElement) el.open = false;
      }
    };
  }
}

/**
 * Keyed by a screen's position among the community pages. An entry runs on each visit, before the
 * loader, and expects the page's elements to exist already.
 */
const BINDINGS: Record<number, () => void> = {
  [COMM_BOARDS_SCREEN]: () => {
    tapOn('ManageGroups_Button', () => TransitionToSubscreen('settings_groups', 'none'));
    tapOn('NewPost_Button1', () => TransitionToSubscreen('comm_post', 'none'));
    // The last argument sets a newly chosen group (0) apart from a request for more messages (1);
    // state and screen are the same in both calls.
    onChange('CommBoard_GroupsSelect', () => navBetweenCommScreens(COMMUNITY_POST_PAGE_STATE_3, COMM_BOARDS_SCREEN, undefined, undefined, 0));
    tapOn('MoreMsg_Button', () => navBetweenCommScreens(COMMUNITY_POST_PAGE_STATE_3, COMM_BOARDS_SCREEN, undefined, undefined, 1));
  },
  [COMM_INBOX_SCREEN]: () => {
    tapOn('NewPost_Button2', () => TransitionToSubscreen('comm_post', 'none'));
    tapOn('InMoreMsg_Button', () => navBetweenCommScreens(COMMUNITY_POST_PAGE_STATE_3, COMM_INBOX_SCREEN, undefined, undefined, 1));
  },
  [COMM_POST_SCREEN]: () => {
    // A radio button fires change only when it becomes the chosen one, so each needs its own
    // handler.
    onChange('MsgTypRadio_Priv', () => toggleSendTo(true));
    onChange('MsgTypRadio_Pub', () => toggleSendTo(false));
    onChange('CommPost_ToListSelect', CommPostSelectUser);
    onChange('CommPost_GroupsSelect', CommPostSelectGroup);
    onChange('CommPostChartCheck', () => CommAttachCheckbox('Post'));
    // State 1 is required: validateUsername returns at once for any other value. The check only
    // writes a note and does not hold back Post_Button.
    byId('toUnTxt')?.addEventListener('blur', () => void validateUsername(1, 'toUnTxt'));
    tapOn('Post_Button', () => PostMessage(1, '', '', NEW_POST));
  },
  [COMM_LIBRARY_SCREEN]: () => {
    oneSectionOpen(['lib_collapsible0', 'lib_collapsible1', 'lib_collapsible2']);
    // 'u' fetches the charts of the user chosen in the list, while 'l' below searches the library
    // by the criteria on the screen.
    onChange('CommLib_UserSelect', () => RetrieveCharts(1, 'u'));
    onChange('ChLib_FindLikeMineCheck',
      () => ToggleDivViaCheckbox('ChLib_FindLikeMineCheck', 'ChLibSearchFieldsDiv', 'CommLibChartStartDiv'));
    tapOn('FindCharts_Button', () => RetrieveCharts(1, 'l'));
    tapOn('ComSrd_clear', () => setElementShown('CommLib_ResultsSect', false));
  },
  [COMM_SHARE_SCREEN]: () => {
    oneSectionOpen(['share_collapsible1', 'share_collapsible2', 'share_collapsible3']);
    tapOn('PublicUrlCreateLink', () => requestPublicURL(1));
  },
};

let replyPopupBound = false;

function bindReplyPopup(): void {
  // The flag is set only once the popup is found, so a visit without it leaves the binding to a
  // later one. Without the flag, every visit would bind the same buttons again.
  if (replyPopupBound || !byId('divPopUpReply')) return;
  replyPopupBound = true;
  tapOn('Cancel_Post', CancelPost);
  tapOn('Reply_Button', () => PostMessage(1, '', '', REPLY_POST));
  onChange('CommBoardChartCheck', () => CommAttachCheckbox('Board'));
  const draft = byId('ReplyBodyTextArea');
  draft?.addEventListener('focus', TextboxHeaderAndFooter_Hide);
  draft?.addEventListener('blur', TextboxHeaderAndFooter_Show);
}

/** The page-init entry of a community screen. */
function openCommScreen(state: number, target_screen: number): Promise<void> {
  bindReplyPopup();
  // Controls are bound before the loader starts, so they respond while it waits for the server. A
  // screen without an entry goes straight to the loader.
  BINDINGS[target_screen]?.();
  return navBetweenCommScreens(state, target_screen);
}

/** The index page is built anew in tests; its popup must be bound again. */
export function forgetReplyPopupBinding(): void {
  // Clears the flag only; handlers on an old popup stay, so the next visit should find a newly
  // built one.
  replyPopupBound = false;
}

/** Supplies the community screens' loader to the shell. */
export function installCommunityScreens(): void {
  // The shell gets the wrapper under the loader's name. The handlers above call the imported
  // loader directly, so a changed group or more messages bind nothing again.
  setScreenOperations({ navBetweenCommScreens: openCommScreen });
}
