// The charts of one user who shares with the user, and the chart-library
// search: one results section at the top of the shared-charts screen.
import { ConvertYYYY_MM_DD_toDate, PrintDate } from '../core/dates.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import { printDebug } from '../core/log.ts';
import { printStatus, ShowPopupMessage } from '../core/notices.ts';
import { deviceFields, loginFields } from '../core/request-fields.ts';
import { listEntries, type ListItem } from '../core/reply-lists.ts';
import { findReplyValues, SHORT_TEXT_TERMINATOR, VALUE_TERMINATOR } from '../core/server-reply.ts';
import { postForm, type FormFields } from '../platform/http.ts';
import { scrollBelowHeader, setElementShown } from '../shell/elements.ts';
import { inputValue, isTicked } from '../shell/form-fields.ts';
import { changeInstrWatch } from '../settings/notify-settings.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { chartEntry } from './chart-in-place.ts';
import { replyWanted, tagRequest } from './community-state.ts';
import { actionLink, appText, byId, make } from './dom.ts';
import { listNotRetrieved } from './list-errors.ts';
import { addWatchPicture, delWatchPicture, postPicture } from './pictures.ts';
import { selectedValue } from './post-form.ts';
import { SendUserPM } from './send-user-pm.ts';
import { forumsAddress } from './server-addresses.ts';

/** The criteria in their order on the screen and in the request. */
const CRITERIA: readonly [element: string, field: string][] = [
  ['ChLib_CompletedCheck', 'find_comp'],
  ['ChLib_PregCheck', 'find_conceive'],
  ['ChLib_MucusCheck', 'find_muctrack'],
  ['ChLib_TempCheck', 'find_temptrack'],
  ['ChLib_CervixCheck', 'find_cervixtrack'],
  ['ChLib_LHTestCheck', 'find_lhtrack'],
  ['ChLib_MonCheck', 'find_montrack'],
  ['ChLib_EndoCheck', 'find_endo'],
  ['ChLib_PCOSCheck', 'find_pcos'],
  ['ChLib_ProDefCheck', 'find_prodef'],
  ['ChLib_LowSpermCheck', 'find_lowsperm'],
  ['ageMinTextbox', 'find_minage'],
  ['ageMaxTextbox', 'find_maxage'],
  ['cycMinTextbox', 'find_minclen'],
  ['cycMaxTextbox', 'find_maxclen'],
];

/** The "thread id" of the chart entries of a list, which have no thread. */
const LIST_CHARTS = '99';

/** A ticked box gives "1", a text box that is not empty its text as escaped text. */
function criteriaFields(): FormFields {
  const fields: FormFields = {};
  for (const [element, field] of CRITERIA) {
    const box = byId(element);
    if (box instanceof HTMLInputElement && box.type === 'checkbox') {
      if (box.checked) fields[field] = '1';
    } else if (inputValue(element) !== '') {
      fields[field] = ReplaceQuotes(inputValue(element));
    }
  }
  return fields;
}

const positiveWhole = (text: string): number | undefined => (/^\d+$/.test(text.trim()) && Number(text) > 0 ? Number(text) : undefined);

/** The request of a search, or undefined when there is nothing to send. */
function searchFields(search_type: string | number): FormFields | undefined {
  if (search_type === 'u') {
    const chosen = selectedValue('CommLib_UserSelect');
    return positiveWhole(chosen) === undefined ? undefined : { chartlist: '1', frid: chosen };
  }
  if (search_type === 'l') {
    if (!isTicked('ChLib_FindLikeMineCheck')) return { chartlib: '1', ...criteriaFields() };
    const start = byId('CommLibChartStart')?.textContent ?? '';
    if (start.indexOf('-') > 0) return { chartlib: '1', cycdate: start };
    ShowPopupMessage(
      trans_dyn_content('No cycle is specified.  Please view the chart for the cycle you wish to search with and try again. (Charts &gt; Pick Another Cycle)').replaceAll('&gt;', '>'),
      trans_dyn_content('Cannot search'),
    );
    return undefined;
  }
  const frid = positiveWhole(String(search_type));
  return frid === undefined ? undefined : { chartlist: '1', frid };
}

/** State 1 checks the input and sends; the answer runs state 2 with the same search type. */
export async function RetrieveCharts(state: number, search_type: string | number): Promise<void> {
  printDebug(`RetrieveCharts state ${state}`);
  if (state !== 1) return;
  const fields = searchFields(search_type);
  if (!fields) return;
  printStatus('Connecting');
  const tag = tagRequest('charts');
  const reply = await postForm(forumsAddress(),
    { ...fields, ...loginFields(), ...deviceFields() });
  if (!replyWanted(tag)) return;
  showCharts(search_type === 'l', reply.ok ? reply.text : '');
}

const TYPE_WORDS: Record<string, string> = { pp: 'Postpartum', cycle: 'Cycle' };

function watchLink(watch: string, owner: string): HTMLElement | undefined {
  if (watch !== '1' && watch !== '0') return undefined;
  const start = watch === '0';
  const caption = start ? "Begin watching<br>this student's<br>phase changes" : "Stop watching<br>this student's<br>phase changes";
  return make('div', { id: 'chtsWatchEnDiv', class: 'comm-left' },
    actionLink(() => void changeInstrWatch(start ? 1 : 0, owner, 'chtsWatchEnDiv'), {},
      make('img', { src: start ? addWatchPicture : delWatchPicture, alt: '', width: '32', height: '32' }), make('br'),
      appText(trans_dyn_content(caption))));
}

function chartHeading(type: string, date: string, id: string): HTMLElement {
  const day = /^\d{4}-\d{1,2}-\d{1,2}$/.test(date) ? PrintDate(ConvertYYYY_MM_DD_toDate(date)) : date;
  const suffix = id !== '' && id !== '0' ? ` (${id})` : '';
  return make('h4', {}, `${TYPE_WORDS[type] ?? 'Pregnancy'} starting on ${day}${suffix}`);
}

const CHART_ITEMS: readonly ListItem[] = ['CHDATE_', 'CHTYPE_', 'CHID_', 'CHURL_']
  .map((key) => ({ key: (n: number) => `${key}${n}=`, terminator: VALUE_TERMINATOR }));

/** State 2: the owner's links and the charts, or the error of an answer without a whole list. */
function showCharts(library: boolean, reply: string): void {
  printDebug('RetrieveCharts state 2');
  const results = byId('CommLibSearchResults');
  const [countText, chun = '', owner = '', watch = ''] = findReplyValues(reply,
    ['CHARTCNT=', 'CHUN=', 'CHID=', 'WATCH='], [VALUE_TERMINATOR, SHORT_TEXT_TERMINATOR, VALUE_TERMINATOR, VALUE_TERMINATOR]);
  setElementShown('CommLib_ResultsSect', true);
  const heading = byId('search_un');
  if (heading) heading.textContent = library ? ' from Chart Library' : `for ${chun}`;
  // A list without its count, or with a chart short of an item (a reply cut short), is no list.
  const charts = countText === undefined ? undefined : listEntries(reply, /^\d+$/.test(countText) ? Number(countText) : 0, CHART_ITEMS);
  if (!charts) {
    results?.replaceChildren(make('p', {}, listNotRetrieved()));
    return;
  }
  const count = charts.length;
  const parts: (Node | undefined)[] = [
    // A link to message the chart's owner, when the search named one.
    chun !== '' ? make('div', { class: 'comm-right' }, actionLink(() => SendUserPM(chun), {},
      make('img', { src: postPicture, alt: '', width: '32', height: '32' }), make('br'),
      appText(trans_dyn_content('Send Private<br>Message to')), make('br'), chun)) : undefined,
    count === 0 ? make('h3', {}, trans_dyn_content('No matching charts could be found')) : undefined,
    watchLink(watch, owner),
  ];
  // One heading and link per chart found.
  for (let n = 0; n < count; n++) {
    const [date, type, id, url] = charts[n];
    parts.push(make('div', { class: 'comm-clear' }), chartHeading(type, date, id),
      url !== '' ? chartEntry(url, n, LIST_CHARTS) : undefined, make('hr'));
  }
  results?.replaceChildren(...parts.filter((p): p is Node => p !== undefined));
  // The results stand above the search form the user tapped at its foot: the section is brought into view
  // from its heading, with "clear" and the links to write to the owner and to watch her.
  const section = byId('CommLib_ResultsSect');
  if (section) scrollBelowHeader(section);
  printStatus('');
}

/** While the box is ticked the first area hides and the second shows; unticked, the reverse. */
export function ToggleDivViaCheckbox(checkbox_id: string, page_div_show: string, page_div_hide: string): void {
  const ticked = isTicked(checkbox_id);
  setElementShown(page_div_show, !ticked);
  setElementShown(page_div_hide, ticked);
}
