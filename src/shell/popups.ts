// The app-wide message and question popups. Messages and titles are the app's
// own texts; anything from outside the app must reach them as plain text.
export interface PopupRecord {
  msg: string;
  header: string;
  link_text: string;
}

let lastPopup: PopupRecord | undefined;

/** Fills and opens the message popup; a second message replaces the first. */
export function ShowPopupMessage(msg: string, header: string, link_text = ''): void {
  lastPopup = { msg, header, link_text };
  if (typeof document === 'undefined') return;
  const set = (id: string, text: string) => {
    const el = document.getElementById(id);
    if (el) el.textContent = text;
  };
  set('divPopupMsg_Header', header);
  set('divPopupMsg_Msg', msg);
  set('divPopupMsg_Link', link_text);
  document.getElementById('divPopupMsg')?.removeAttribute('hidden');
}

/** The popup shown last (for tests). */
export function lastPopupShown(): PopupRecord | undefined {
  return lastPopup;
}
