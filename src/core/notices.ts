// What the layers below the screens ask of the screen: the status line, the
// info note, the message popup and a change of screen. The shell implements
// it and installs it at boot; until then every call does nothing, so core can
// run (and be tested) without any screen.
//
// A popup text is either a plain string, always shown as it is, or a
// formatted text built with `formatted(...)` from trusted pieces: plain
// strings, line breaks, bold, italic and underlined words, and links that run
// an app action or open a web address outside the app. Nothing is ever parsed
// as markup, so a text from the server, a notification, another user or the
// user's typing shows its markup characters as they are.

export type PopupPart =
  | string
  | { kind: 'br' }
  | { kind: 'b' | 'i' | 'u'; text: string }
  | PopupLink;

export type PopupLink =
  | { kind: 'app-link'; caption: string; action: () => void }
  | { kind: 'web-link'; caption: string; url: string };

export interface FormattedText {
  readonly kind: 'formatted';
  readonly parts: readonly PopupPart[];
}

export type PopupText = string | FormattedText;

export function formatted(...parts: PopupPart[]): FormattedText {
  return { kind: 'formatted', parts };
}

export const lineBreak: PopupPart = { kind: 'br' };
export const bold = (text: string): PopupPart => ({ kind: 'b', text });
export const italic = (text: string): PopupPart => ({ kind: 'i', text });

/** A link that runs an action of the app; the popup holding it closes first. */
export function appLink(caption: string, action: () => void): PopupLink {
  return { kind: 'app-link', caption, action };
}

/** A link that opens a web address outside the app. */
export function webLink(caption: string, url: string): PopupLink {
  return { kind: 'web-link', caption, url };
}

/** The parts of a popup text, in order. */
export function partsOf(text: PopupText): readonly PopupPart[] {
  return typeof text === 'string' ? [text] : text.parts;
}

/** A popup text as plain text: line breaks as "\n", links as their captions. */
export function plainText(text: PopupText): string {
  return partsOf(text).map((part) => {
    if (typeof part === 'string') return part;
    if (part.kind === 'br') return '\n';
    return 'text' in part ? part.text : part.caption;
  }).join('');
}

export interface Notices {
  printStatus(msg: string): void;
  printOfflineStatus(): void;
  hideStatusSpinner(): void;
  printInfoMessage(msg: string): void;
  clearInfoMessage(): void;
  ShowPopupMessage(msg: PopupText, header: PopupText, link_text?: PopupLink | string): void;
  TransitionToSubscreen(target_url: string, trans?: string): void;
  ShowAct(): void;
  HideAct(): void;
}

const silent: Notices = {
  printStatus() {},
  printOfflineStatus() {},
  hideStatusSpinner() {},
  printInfoMessage() {},
  clearInfoMessage() {},
  ShowPopupMessage() {},
  TransitionToSubscreen() {},
  ShowAct() {},
  HideAct() {},
};

let installed: Notices = silent;

/** Installs the screen's implementation (the shell at boot, or a test's recorder). */
export function installNotices(next: Notices | undefined): void {
  installed = next ?? silent;
}

export const printStatus = (msg: string): void => installed.printStatus(msg);
export const printOfflineStatus = (): void => installed.printOfflineStatus();
export const hideStatusSpinner = (): void => installed.hideStatusSpinner();
export const printInfoMessage = (msg: string): void => installed.printInfoMessage(msg);
export const clearInfoMessage = (): void => installed.clearInfoMessage();
export const ShowPopupMessage = (msg: PopupText, header: PopupText, link_text: PopupLink | string = ''): void =>
  installed.ShowPopupMessage(msg, header, link_text);
export const TransitionToSubscreen = (target_url: string, trans?: string): void =>
  installed.TransitionToSubscreen(target_url, trans);
export const ShowAct = (): void => installed.ShowAct();
export const HideAct = (): void => installed.HideAct();
