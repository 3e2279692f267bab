// What a screen shows beyond its layout, applied on every visit because every
// visit builds the screen anew: its labels, the dark background, and the
// app's own content of that screen (legends, blocks, support address, logos
// and links to the web site).
import { ReplaceQuotes } from '../core/escaping.ts';
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { DARK_ALWAYS, g } from '../core/state.ts';
import { nowMs } from '../platform/timers.ts';
import { printSpanishSupport } from '../translations/dates.ts';
import { spanishInForce } from '../translations/language.ts';
import { translate_page_content } from '../translations/translate.ts';
import appLogo from '../screens/images/app_logo.svg';
import { PRODUCT_NAME } from '../translations/names.ts';
import { PARTNER_NAME } from './config.ts';
import { setElementShown as setShown } from './elements.ts';
import { screenOps } from './screen-operations.ts';
import { setOutsideLink } from './navigation.ts';
import { isIOS } from './platform-kind.ts';
import { printDebug } from '../core/log.ts';

/** The hour from which the dark-by-time background turns light. */
export const LIGHT_FROM_HOUR = 8;

export function setDynamicContentForAppInstance(page_id: string): void {
  translate_page_content(page_id, g.global_curr_page);
  darkenBackground('BkgdStyle');
  const content = SCREEN_CONTENT.get(page_id);
  if (content) content();
  else printDebug(`unclassified page=${page_id}`);
}

/** Whether a background setting paints dark now: always, or by the clock before 8:00. */
export function backgroundIsDark(setting: number, now = new Date(nowMs())): boolean {
  return setting > 0 && (setting === DARK_ALWAYS || now.getHours() < LIGHT_FROM_HOUR);
}

/** The hour is read when the screen is set up. */
function wantsDark(): boolean {
  return backgroundIsDark(g.global_dark_bkgnd);
}

/** The page fillers also take light text; the month grid's box only its background. */
function darkenBackground(className: 'BkgdStyle' | 'CalDiv'): void {
  if (!wantsDark()) return;
  for (const el of document.getElementsByClassName(className)) {
    (el as HTMLElement).style.backgroundColor = '#000000';
    if (className === 'BkgdStyle') el.classList.add('dark-bkgnd');
  }
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

function setImage(id: string, src: string): void {
  document.getElementById(id)?.setAttribute('src', src);
}

/** In Spanish the consultants' mailbox at the same domain as the English address. */
function supportAddress(): string {
  if (!spanishInForce()) return g.global_support_email;
  const domain = g.global_support_email.slice(g.global_support_email.indexOf('@') + 1);
  return `${printSpanishSupport()}@${domain}`;
}

/** Shows the support address; a link element also opens an e-mail to it. */
export function showSupportAddress(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  const address = supportAddress();
  el.textContent = address;
  if (el instanceof HTMLAnchorElement) el.href = `mailto:${address}`;
}

function hideInSpanish(ids: readonly string[]): void {
  if (spanishInForce()) for (const id of ids) setShown(id, false);
}

function calendarContent(): void {
  setShown('hbr_legend', true);
  setShown('trad_cal_legend', false);
  setShown('shaded_cal_legend', false);
  showSupportAddress('supem03');
  const review = document.getElementById('review_link');
  if (review) review.setAttribute('href', screenOps.get_app_store_url());
  darkenBackground('CalDiv');
}

function dayEntryContent(): void {
  setShown('fdata_birth_control', false);
  // The telephone keypad the layout asks for has no decimal point on iOS.
  const temp = document.getElementById('tempTextbox');
  if (isIOS() && temp instanceof HTMLInputElement) temp.type = 'number';
  hideInSpanish(['tbl_tempnotes', 'tbl_sexnotes', 'tbl_weight', 'tbl_height', 'tbl_cervix_dia', 'tbl_cervix_dia_hr',
    'tbl_cervix_cons']);
}

function methodRulesContent(): void {
  const spanish = spanishInForce();
  setShown('analysis_hbr_method_es', spanish);
  setShown('analysis_hbr_method_en', !spanish);
}

function appSettingsContent(): void {
  for (const id of ['settings_fshade_div', 'settings_show_ov_on_cal', 'settings_catholic_chk']) setShown(id, false);
  setText('site02', g.global_website_name);
  setShown('div_changeUsername', true);
}

function aboutContent(): void {
  setShown('settings_app_name', false);
  setText('settings_by', PARTNER_NAME);
  setImage('settings_app_logo', appLogo);
  showSupportAddress('supem04');
}

function signupContent(): void {
  setText('acc_link', `Login to my existing ${g.global_website_name} account`);
  setImage('startup_app_logo', appLogo);
  setShown('hbrAccessDiv', true);
  showSupportAddress('supem01');
}

function tutorialContent(): void {
  setShown(spanishInForce() ? 'startup_hbr_tutorial_esp_step0' : 'startup_hbr_tutorial_step0', true);
}

/** The user name as one query value: restored from its escaped form, then encoded. */
function userNameQueryValue(): string {
  return encodeURIComponent(ReplaceQuotes(g.global_username, 0));
}

/**
 * Share your chart: the web login with a redirect to the sharing page, and,
 * for the selected cycle, to its print page. The redirect target is one
 * query value, so its own separators are written encoded. Without a chosen
 * cycle there is no print page to offer and no cycle to name.
 */
function shareContent(): void {
  setText('site2', PRODUCT_NAME);
  const login = `${g.global_website_prefix}login.aspx?un=${userNameQueryValue()}&redirUrl=`;
  setOutsideLink('share_link1', `${login}%2fweb%2fsharing.aspx`);
  const start = g.global_selected_cycle_as_number > 0 ? NumberToDate(g.global_selected_cycle_as_number) : undefined;
  if (start) {
    setOutsideLink('share_link3', `${login}%2fweb%2fprint_tavelmo.aspx%3fy=${start.getFullYear()}`
      + `%26m=${start.getMonth() + 1}%26d=${start.getDate()}%26a=1%26ev=1%26mc=1`);
  }
  setShown('share_link3', start !== undefined);
  setText('createUrlStartDate', start ? PrintDate(start) : '');
  // The sentence that leads into the cycle's date stays away while there is no date to follow it.
  setShown('createUrlCycle', start !== undefined);
  setShown('comm_share_2a', true);
  setShown('comm_share_2b', false);
  setShown('comm_share_2c', false);
}

const nothingMore = (): void => {};

const SCREEN_CONTENT: ReadonlyMap<string, () => void> = new Map([
  ['calendar', calendarContent],
  ['calendar_hbr_basic', dayEntryContent],
  ['analysis_hbr_cychist', () => hideInSpanish(['cychist_bmi', 'temprise_stats1', 'temprise_stats2'])],
  ['analysis_hbr_method', methodRulesContent],
  // The Spanish programme offers one rule per phase; the filling hides the others again for a cycle it shows.
  ['analysis_hbr_selection', () => hideInSpanish(['Doering', 'LastDryDay', 'Manual'].map((r) => `row_Phase1Radio_${r}`)
    .concat(['PostHorm', 'TempOnly', 'MucusOnly', 'Manual'].map((r) => `row_Phase3Radio_${r}`)))],
  ['settings_hbr_events', () => ['ev_pick_ivf_tx', 'ev_pick_insemination'].forEach((id) => setShown(id, false))],
  ['settings_app', appSettingsContent],
  ['settings_about', aboutContent],
  ['startup_signup', signupContent],
  ['startup_tipofday', () => setText('supem02', supportAddress())],
  ['startup_tos', () => setShown('tos_div_hbr', true)],
  ['startup_hbr_tutorial', tutorialContent],
  ['comm_share', shareContent],
  ...['analysis_hbr_chart', 'analysis_picker', 'settings_notify', 'settings_preg',
    'settings_groups', 'startup_pw', 'comm_board', 'comm_inbox', 'comm_post', 'comm_library',
  ].map((id): [string, () => void] => [id, nothingMore]),
]);
