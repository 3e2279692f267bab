// Marking the selected day as the first of a new chart (`mens`: its chart
// type) and asking the server to number that chart (`itxtreq`: 98765 for
// automatic numbering, else the number typed). The request is one-time: after
// a load only the ticked box shows, and changing the type or the number
// means unticking (which saves 0 for both) and ticking again.
import { ShowPopupMessage } from '../core/notices.ts';
import { dbDataDBField_IdTxtReq, dbDataDBField_Mens } from '../core/fields.ts';
import { updateLocalDb_DataRecs } from '../shell/quick-save-controls.ts';
import { PASSED_INTEGER, PASSED_VALUE } from '../core/state.ts';
import { isTicked } from '../shell/form-fields.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { AUTONUM_CYCLE_DELIMETER, calendarState as cal } from './calendar-state.ts';
import { rememberSavedText, restoreSavedText } from './numeric-entry.ts';
import { byId, setElementShown } from '../shell/elements.ts';

interface ChartType {
  /** The entry's value in `CycType`. */
  value: string;
  mens: number;
  /** Shown in `newCycleTipMsg` while the type is chosen; empty for none. */
  note: string;
}

const CHART_TYPES: readonly ChartType[] = [
  { value: 'cyc', mens: 10, note: '' },
  {
    value: 'ppbf', mens: 11,
    note: "NOTE: Use after giving birth and during lactational amenorrhea. Select 'Regular Cycle Charting' when your first menstruation returns.",
  },
  { value: 'ppff', mens: 12, note: '' },
  {
    value: 'pmp', mens: 13,
    note: "NOTE: Use only after determining you are in premenopause as defined by HBR's Merivale Student Guide and/or Premenopause Class.",
  },
];

/** The first `mens` value that marks a chart type: 10 regular, 11 to 13 the others. */
const FIRST_CHART_TYPE_MENS = 10;

/** The chart-type entry a day's `mens` chooses after a load: its own type for 11 to 13, else the first. */
function chartTypeIndexOf(mens: number): number {
  const index = mens - FIRST_CHART_TYPE_MENS;
  return index > 0 && index < CHART_TYPES.length ? index : 0;
}

/** Saves `mens`: the chosen chart type while the new-chart box is ticked, 0 otherwise; shows the type's note. */
export function hbrMensNewCycleSave(): void {
  const list = byId<HTMLSelectElement>('CycType');
  const type = isTicked('mensCheckbox') ? CHART_TYPES.find((t) => t.value === list?.value) ?? CHART_TYPES[0] : undefined;
  const note = byId('newCycleTipMsg');
  if (note) note.textContent = type?.note ? trans_dyn_content(type.note) : '';
  void updateLocalDb_DataRecs(cal.shown_day_int, type?.mens ?? 0, PASSED_VALUE, dbDataDBField_Mens.localDBName, -1,
    'fdata_chg', dbDataDBField_Mens.localDBEncodedBitIndex);
}

/** Ticked: the chart type and the auto-number box appear, the box ticked; unticked: all numbering controls hide. */
export function hbrNewCycleCheckbox(): void {
  const ticked = isTicked('mensCheckbox');
  setElementShown('divAutoNumCheckbox', ticked);
  setElementShown('divCalCycType', ticked);
  setElementShown('divNumManuallyTextbox', false);
  const auto = byId<HTMLInputElement>('autoNumCheckbox');
  if (ticked && auto) auto.checked = true;
}

/** The number field shows only while automatic numbering is off. */
export function manuallyIDCycle(): void {
  setElementShown('divNumManuallyTextbox', !isTicked('autoNumCheckbox'));
}

/** The whole number at the start of a text (blanks, an optional sign, digits); 0 when there is none. */
function leadingInteger(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? parseInt(match[1], 10) : 0;
}

/**
 * Saves `itxtreq`: 0 without a new chart, 98765 with automatic numbering,
 * else the number typed. A typed 98765 would read as the automatic request,
 * so it is refused and the field shows again the number last saved.
 */
export function hbrCycleIDSave(): void {
  let request = 0;
  if (isTicked('mensCheckbox')) {
    if (isTicked('autoNumCheckbox')) {
      request = AUTONUM_CYCLE_DELIMETER;
    } else {
      request = leadingInteger(byId<HTMLInputElement>('numManuallyTextbox')?.value ?? '');
      if (request === AUTONUM_CYCLE_DELIMETER) {
        restoreSavedText('numManuallyTextbox');
        ShowPopupMessage(
          trans_dyn_content('This chart number is kept for automatic numbering.  Please tick Auto Number Cycle or enter another chart number.'),
          trans_dyn_content('Invalid Chart Number'), '');
        return;
      }
      rememberSavedText('numManuallyTextbox');
    }
  }
  void updateLocalDb_DataRecs(cal.shown_day_int, request, PASSED_INTEGER, dbDataDBField_IdTxtReq.localDBName, -1,
    'fdata_chg', dbDataDBField_IdTxtReq.localDBEncodedBitIndex);
}

/** After every load: whatever the day holds, only the new-chart box shows. */
export function initHBRAutoNum(): void {
  for (const id of ['divNumManuallyTextbox', 'divAutoNumCheckbox', 'divCalCycType']) setElementShown(id, false);
}

/** Sets the new-chart controls from the day's `mens` and `itxtreq`. */
export function fillNewChartControls(mens: number, itxtreq: number): void {
  const box = byId<HTMLInputElement>('mensCheckbox');
  if (box) box.checked = mens !== 0;
  const list = byId<HTMLSelectElement>('CycType');
  if (list) list.selectedIndex = chartTypeIndexOf(mens);
  const auto = byId<HTMLInputElement>('autoNumCheckbox');
  if (auto) auto.checked = itxtreq === AUTONUM_CYCLE_DELIMETER;
  const number = byId<HTMLInputElement>('numManuallyTextbox');
  if (number) number.value = itxtreq !== 0 && itxtreq !== AUTONUM_CYCLE_DELIMETER ? String(itxtreq) : '';
  rememberSavedText('numManuallyTextbox');
  const note = byId('newCycleTipMsg');
  if (note) note.textContent = '';
}
