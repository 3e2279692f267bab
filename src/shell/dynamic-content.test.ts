// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { g } from '../core/state.ts';
import { setDynamicContentForAppInstance } from './dynamic-content.ts';
import { isShown, startShell, UA } from './test-support.ts';
import { clearDebug, debugLog } from '../core/log.ts';

const el = (id: string) => document.getElementById(id)!;

// Timers are faked before each case so that the dark background cases can set the clock
// themselves; the afterEach hook puts real timers back.
beforeEach(() => {
  vi.useFakeTimers();
  startShell();
});

afterEach(() => vi.useRealTimers());

/**
 * Replaces whatever the page container held, so the ids looked up afterwards belong to this markup
 * alone. Call it before setDynamicContentForAppInstance, which skips ids it cannot find.
 */
function screen(markup: string): void {
  document.getElementById('pageContainer')!.innerHTML = `<div class="page">${markup}</div>`;
}

describe('dark background', () => {
  // Mode 2 goes by the clock: 7:59 has hour 7, below LIGHT_FROM_HOUR, and is dark, while 8:00 is
  // already light and so is 21:30, since evening has no dark span. Mode 1 is dark even at noon.
  // Mode 0 stays light at 3:00 because the setting must be above 0 before the hour counts.
  it.each<[number, number, number, boolean]>([
    // mode, hour, minute, dark
    [2, 7, 59, true],
    [2, 8, 0, false],
    [2, 21, 30, false],
    [1, 12, 0, true],
    [0, 3, 0, false],
  ])('mode %i at %i:%i is dark: %s', (mode, hour, minute, dark) => {
    vi.setSystemTime(new Date(2024, 2, 5, hour, minute));
    g.global_dark_bkgnd = mode;
    g.global_curr_page = 'calendar';
    // The two boxes darken by different routes: BkgdStyle on any page, CalDiv only through the
    // calendar's own content, so the page id has to be 'calendar' for both to agree.
    screen('<div id="filler" class="BkgdStyle"></div><div id="grid" class="CalDiv"></div>');
    setDynamicContentForAppInstance('calendar');
    const darkened = (id: string) => el(id).style.backgroundColor !== '';
    expect([darkened('filler'), darkened('grid')]).toEqual([dark, dark]);
  });
});

describe('share your chart', () => {
  // Block 2a starts hidden and 2b and 2c start visible, so the expected states come about only if
  // the code changes all three.
  const layout = '<span id="site2"></span><a id="share_link1">Setup Now</a><a id="share_link3">View Now</a>'
    + '<span id="createUrlStartDate"></span><div id="comm_share_2a" hidden></div><div id="comm_share_2b"></div>'
    + '<div id="comm_share_2c"></div>';
  // The restored name is ann o'lee#1. Encoding turns the space into %20 and # into %23, which
  // would otherwise begin a fragment and cut off redirUrl; encodeURIComponent leaves the
  // apostrophe as it is.
  const login = 'https://www.example.org/web/login.aspx?un=ann%20o\'lee%231&redirUrl=';

  beforeEach(() => {
    g.global_curr_page = 'comm_share';
    // Stored escaped: the apostrophe as ^q^.
    g.global_username = 'ann o^q^lee#1';
    screen(layout);
  });

  it('builds the links from the restored, encoded user name and the selected cycle, the same on a second run', () => {
    g.global_selected_cycle_as_number = DateToNumber(new Date(2024, 2, 5));
    // The second pass runs on the same elements and state, so it would expose a name escaped twice
    // or a link appended to instead of replaced.
    for (let run = 0; run < 2; run++) {
      setDynamicContentForAppInstance('comm_share');
      expect(el('share_link1').getAttribute('href')).toBe(`${login}%2fweb%2fsharing.aspx`);
      expect(el('share_link3').getAttribute('href'))
        .toBe(`${login}%2fweb%2fprint_tavelmo.aspx%3fy=2024%26m=3%26d=5%26a=1%26ev=1%26mc=1`);
      expect(el('createUrlStartDate').textContent).toBe('2024-03-05');
      expect([isShown('share_link3'), isShown('comm_share_2a'), isShown('comm_share_2b'), isShown('comm_share_2c')])
        .toEqual([true, true, false, false]);
      expect(el('site2').textContent).toBe('Quorvix');
    }
  });

  // Cycle number 0 means none is chosen: the print link is hidden and never gets an href, while
  // the sharing link does not depend on a cycle.
  it('offers no print link while no cycle is chosen', () => {
    g.global_selected_cycle_as_number = 0;
    setDynamicContentForAppInstance('comm_share');
    expect(isShown('share_link3')).toBe(false);
    expect(el('share_link3').getAttribute('href')).toBeNull();
    expect(el('createUrlStartDate').textContent).toBe('');
    expect(el('share_link1').getAttribute('href')).toBe(`${login}%2fweb%2fsharing.aspx`);
  });
});

describe('screen content', () => {
  // Only the part before the @ changes with the language; the domain is taken from the English
  // address.
  it.each<[string, number, string, string]>([
    ['English', 0, 'support@example.org', 'mailto:support@example.org'],
    ['Spanish', 1, 'consultor@example.org', 'mailto:consultor@example.org'],
  ])('the support link in %s opens an e-mail to the address it shows', (_, spanish, address, href) => {
    g.global_spanish = spanish;
    g.global_curr_page = 'settings_about';
    screen('<a id="supem04"></a><div id="settings_app_name"></div><span id="settings_by"></span><img id="settings_app_logo">');
    setDynamicContentForAppInstance('settings_about');
    expect([el('supem04').textContent, el('supem04').getAttribute('href')]).toEqual([address, href]);
    expect(isShown('settings_app_name')).toBe(false);
    expect(el('settings_app_logo').getAttribute('src')).toBeTruthy();
  });

  it('hides the day screen\'s extra blocks in Spanish and gives iOS a number field for the temperature', () => {
    startShell({ userAgent: UA.iphone });
    g.global_spanish = 1;
    g.global_curr_page = 'calendar_hbr_basic';
    screen('<input id="tempTextbox" type="tel"><div id="tbl_weight"></div><div id="tbl_cervix_dia_hr"></div>'
      + '<div id="fdata_birth_control"></div><div id="tbl_notes_kept"></div>');
    setDynamicContentForAppInstance('calendar_hbr_basic');
    expect((el('tempTextbox') as HTMLInputElement).type).toBe('number');
    // The first two are hidden because of Spanish, the birth control block in either language, and
    // tbl_notes_kept is on no list, which shows that other blocks are left alone.
    expect(['tbl_weight', 'tbl_cervix_dia_hr', 'fdata_birth_control', 'tbl_notes_kept'].map(isShown))
      .toEqual([false, false, false, true]);
  });

  // Pages with nothing to add are still mapped, to an empty function, so only an id absent from
  // the map reaches this log line.
  it('names a page it does not know in the debug log', () => {
    g.global_Debug_Enabled = 1;
    clearDebug();
    setDynamicContentForAppInstance('elsewhere');
    expect(debugLog()).toContain('unclassified page=elsewhere');
  });
});
