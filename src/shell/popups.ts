// The app-wide message and question popups.
//
// A popup text is either a plain string, always shown as it is, or a
// formatted text built with `formatted(...)` from trusted pieces: plain
// strings, line breaks, bold, italic and underlined words, and links that run
// an app action or open a web address outside the app. Nothing is ever parsed
// as markup, so a text from the server, a notification, another user or the
// user's typing shows its markup characters as they are.
import {
  formatted, partsOf, plainText, type PopupLink, type PopupPart, type PopupText,
} from '../core/notices.ts';
import { webAddress } from '../platform/external.ts';
import { closePopup, openPopup } from '../platform/pages.ts';
import { onTap } from '../platform/gestures.ts';
import { go2url } from './navigation.ts';

/** What the last message popup showed, as plain text (for tests). */
export interface PopupRecord {
  msg: string;
  header: string;
  link_text: string;
}

let lastPopup: PopupRecord | undefined;

/**
 * Fills and opens the message popup; a second message replaces the first.
 * `link_text` is one link, or a plain line when given as a string.
 */
export function ShowPopupMessage(msg: PopupText, header: PopupText, link_text: PopupLink | string = ''): void {
  lastPopup = { msg: plainText(msg), header: plainText(header), link_text: plainText(linkLine(link_text)) };
  if (typeof document === 'undefined') return;
  fill('divPopupMsg_Header', header, 'divPopupMsg');
  fill('divPopupMsg_Msg', msg, 'divPopupMsg');
  fill('divPopupMsg_Link', linkLine(link_text), 'divPopupMsg');
  const close = document.getElementById('divPopupCloseBtn');
  if (close) onTap(close, ClosePopupMessage);
  openPopup('divPopupMsg');
}

export function ClosePopupMessage(): void {
  closePopup('divPopupMsg');
}

/**
 * Fills and opens the yes/no question. The two actions replace those of any
 * earlier question; neither button closes the popup by itself, so each action
 * calls `ClosePopupQuestion` before its work.
 */
export function ShowPopupQuestion(
  msg: PopupText, header: PopupText, help_text: PopupText, func_yes: () => void, func_no: () => void,
): void {
  if (typeof document === 'undefined') return;
  fill('divPopupYesNo_Header', header, 'divPopupYesNo');
  fill('divPopupYesNo_Msg', msg, 'divPopupYesNo');
  fill('divPopupYesNo_Help', help_text, 'divPopupYesNo');
  const yes = document.getElementById('divPopupYesBtn');
  const no = document.getElementById('divPopupNoBtn');
  if (yes) onTap(yes, func_yes);
  if (no) onTap(no, func_no);
  openPopup('divPopupYesNo');
}

export function ClosePopupQuestion(): void {
  closePopup('divPopupYesNo');
}

/** The popup shown last (for tests). */
export function lastPopupShown(): PopupRecord | undefined {
  return lastPopup;
}

function linkLine(link: PopupLink | string): PopupText {
  return typeof link === 'string' ? link : formatted(link);
}

function fill(elementId: string, text: PopupText, popupId: string): void {
  const target = document.getElementById(elementId);
  if (target) target.replaceChildren(...partsOf(text).map((part) => node(part, popupId)));
}

function node(part: PopupPart, popupId: string): Node {
  if (typeof part === 'string') return document.createTextNode(part);
  switch (part.kind) {
    case 'br':
      return document.createElement('br');
    case 'b':
    case 'i':
    case 'u': {
      const el = document.createElement(part.kind);
      el.textContent = part.text;
      return el;
    }
    case 'app-link':
      return appLinkNode(part.caption, part.action, popupId);
    case 'web-link':
      return webLinkNode(part.caption, part.url);
  }
}

function appLinkNode(caption: string, action: () => void, popupId: string): Node {
  const a = document.createElement('a');
  a.href = '#';
  a.className = 'popup-link';
  a.textContent = caption;
  onTap(a, (event) => {
    event.preventDefault();
    closePopup(popupId);
    action();
  });
  return a;
}

/** Only web addresses become links; anything else stays plain text. */
function webLinkNode(caption: string, url: string): Node {
  if (webAddress(url) === undefined) return document.createTextNode(caption);
  const a = document.createElement('a');
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.className = 'popup-link';
  a.textContent = caption;
  onTap(a, (event) => {
    if (!go2url(a)) event.preventDefault();
  });
  return a;
}
