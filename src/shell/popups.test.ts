// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../core/state.ts';
import { createRecordingOpener, setExternalOpener } from '../platform/external.ts';
import { appLink, bold, formatted, lineBreak, webLink } from '../core/notices.ts';
import { ClosePopupQuestion, ShowPopupMessage, ShowPopupQuestion } from './popups.ts';
import { isShown, startShell, tap } from './test-support.ts';

/**
 * The `!` only quiets the type checker; an id absent from the page still gives null, and the test
 * then fails at its first property read.
 */
const el = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  startShell();
  // Resets the flag for each test, because the Android case of the web link test leaves it true.
  g.global_is_android = false;
});

// The web link cases install an opener of their own, so a fresh recording one goes in after each
// test.
afterEach(() => setExternalOpener(createRecordingOpener().open));

describe('message popup', () => {
  it('shows outside text as it is, never as markup', () => {
    const fromServer = '<img src=x onerror="alert(1)"> Tom & <b>Jerry</b>';
    ShowPopupMessage(`Attention: ${fromServer}`, '<i>Reply</i>', '<a href="javascript:alert(1)">x</a>');
    expect(isShown('divPopupMsg')).toBe(true);
    expect(el('divPopupMsg_Msg').textContent).toBe(`Attention: ${fromServer}`);
    expect(el('divPopupMsg_Header').textContent).toBe('<i>Reply</i>');
    // One query over the whole popup covers title, text and link line together. Each was given as
    // a plain string, which `node` turns into a text node, so no element can come from them.
    expect(el('divPopupMsg').querySelectorAll('img, b, i, a')).toHaveLength(0);
  });

  it('builds the app\'s formatted texts from their pieces, outside text inside them staying text', () => {
    const open = vi.fn();
    // `fill` builds one node for each piece, in order: text, line break, bold word, text, link.
    ShowPopupMessage(formatted('No cycle.', lineBreak, bold('<u>Choose</u>'), ' one: ', appLink('Select Cycle Now', open)),
      'No Cycle Available');
    const msg = el('divPopupMsg_Msg');
    expect(msg.querySelectorAll('br')).toHaveLength(1);
    expect(msg.querySelector('b')?.textContent).toBe('<u>Choose</u>');
    expect(msg.querySelector('u')).toBeNull();
    // The link's handler closes the popup before it runs the action, so this one click has to
    // produce both results checked below.
    msg.querySelector('a')!.click();
    expect(open).toHaveBeenCalledTimes(1);
    expect(isShown('divPopupMsg')).toBe(false);
  });

  it.each<[string, boolean, string, string[], boolean]>([
    // case, Android, address, opened outside by the app, link followed by the web view
    ['on Android the platform opens the link', true, 'https://www.example.org/web/forgot.aspx',
      ['https://www.example.org/web/forgot.aspx'], false],
    ['elsewhere the link is followed into a new window', false, 'https://www.example.org/web/forgot.aspx', [], true],
  ])('web link: %s', (_, android, url, opened, followed) => {
    const opener = createRecordingOpener();
    setExternalOpener(opener.open);
    g.global_is_android = android;
    ShowPopupMessage('Visit the web site.', 'Recover Password', webLink('Recover Password', url));
    const link = el('divPopupMsg_Link').querySelector('a')!;
    // Address and target are the same in both cases; the platforms differ only in what the click
    // does.
    expect([link.href, link.target]).toEqual([url, '_blank']);
    // Starts undefined so that a click that never reaches the document fails both cases instead of
    // passing for false.
    let webViewFollows: boolean | undefined;
    // Seen after the app's handler; the test itself never leaves the page.
    document.addEventListener('click', (event) => {
      // `webLinkNode` cancels the click when `go2url` returns false, so `defaultPrevented` tells
      // which way the link went.
      webViewFollows = !event.defaultPrevented;
      event.preventDefault();
    }, { once: true });
    link.click();
    expect(opener.opened).toEqual(opened);
    expect(webViewFollows).toBe(followed);
  });

  it('offers no link for an address that is not a web address', () => {
    // `webAddress` gives undefined here, so `webLinkNode` returns the bare caption as a text node.
    ShowPopupMessage('x', 'y', webLink('Open', 'javascript:alert(1)'));
    expect(el('divPopupMsg_Link').querySelector('a')).toBeNull();
    expect(el('divPopupMsg_Link').textContent).toBe('Open');
  });

  it('replaces title, text and link of an open popup with the second message', () => {
    ShowPopupMessage('first', 'First', webLink('One', 'https://example.org/1'));
    // `replaceChildren` removes the old nodes of each field, so link "One" must not survive.
    ShowPopupMessage('second', 'Second', '');
    expect([el('divPopupMsg_Header').textContent, el('divPopupMsg_Msg').textContent, el('divPopupMsg_Link').textContent])
      .toEqual(['Second', 'second', '']);
    tap('divPopupCloseBtn');
    expect(isShown('divPopupMsg')).toBe(false);
  });
});

describe('question popup', () => {
  it('runs only the latest question\'s actions, and its buttons do not close it by themselves', () => {
    const ran: string[] = [];
    ShowPopupQuestion('Delete?', 'First', '', () => ran.push('yes 1'), () => ran.push('no 1'));
    // Both questions use the same two buttons. If the earlier actions were kept beside the new
    // ones, "yes 1" would appear in `ran`.
    ShowPopupQuestion('Really?', 'Second', 'You can add it again later.', () => ran.push('yes 2'), () => {
      ClosePopupQuestion();
      ran.push('no 2');
    });
    tap('divPopupYesBtn');
    // The second yes action only records its run and never calls `ClosePopupQuestion`, so the
    // popup must still be open.
    expect(isShown('divPopupYesNo')).toBe(true);
    tap('divPopupNoBtn');
    expect(ran).toEqual(['yes 2', 'no 2']);
    expect(isShown('divPopupYesNo')).toBe(false);
    // Closing hides the popup without emptying it, so the help line can still be read.
    expect(el('divPopupYesNo_Help').textContent).toBe('You can add it again later.');
  });
});
