// The chart area `ChartingDiv`: a positioned box holding the grid of 40 day
// columns with their rows and the fixed pools of pictures (dots, connecting
// lines, abnormal-temperature circles, coverline lines, monitor peak marks).
// It is built once per visit of the chart screen, before the first drawing;
// every drawing after that only shows, hides, moves, sizes and fills these
// elements, so a repaint never creates or removes one.
import { EVENT_ROWS_ON_PAGE, MAX_BBT_CROSS_HAIRS, MAX_NUMBER_OF_CHART_COLUMNS, MAX_X_CELL_BOXES, NUMBER_OF_TEMP_ROWS } from './analysis-state.ts';

const COLUMNS = Array.from({ length: MAX_NUMBER_OF_CHART_COLUMNS }, (_, i) => i + 1);
const UPPER_ROW_LABELS: readonly [number, string][] = [
  [16, 'Day of Cycle'], [17, 'Mens Flow'], [18, 'Peak Day'], [19, 'Muc. Symbol'], [20, 'Sensations'],
];

function cells(idOf: (c: number) => string, className: string): string {
  return COLUMNS.map((c) => `<div id="${idOf(c)}" class="${className}"></div>`).join('');
}

function upperColumn(c: number): string {
  const rows = Array.from({ length: 20 }, (_, i) => i + 1)
    .map((r) => `<div id="ChartingCell_R${r}_C${c}" class="ChtCell ChtR${r}"></div>`).join('');
  return `<div id="ChartColumn_${c}" class="ChtColumn" style="left:${72 + 17 * (c - 1)}px">${rows}</div>`;
}

function rowLabels(): string {
  const axis = Array.from({ length: NUMBER_OF_TEMP_ROWS }, (_, i) => i + 1)
    .map((r) => `<div id="ChartingY_R${r}" class="ChtLabel ChtAxisLabel"></div>`).join('');
  const named = UPPER_ROW_LABELS.map(([r, label]) => `<div id="ChartingY_R${r}" class="ChtLabel ChtR${r}">${label}</div>`).join('');
  return `<div class="ChtLabels">${axis}${named}</div>`;
}

/** A row of the lower block: its label cell and its 40 cells, each with an id of its own. */
function lowerRow(labelId: string, label: string, rowId: string, cellId: (c: number) => string, className: string, hidden = false): string {
  const style = hidden ? ' style="display:none"' : '';
  return `<div class="ChtLowerRow ${className}"><div id="${labelId}" class="ChtLabel"${style}>${label}</div>`
    + `<div id="${rowId}" class="ChtRowCells"${style}>${cells(cellId, 'ChtCell')}</div></div>`;
}

function mucusDescriptionRow(): string {
  const shaded = COLUMNS.map((c) => `<div id="ChtPpPmpShadeCell_C${c}" class="ChtCell">`
    + `<div id="ChartingPpPmpCell_C${c}" class="ChtMucDescText"></div></div>`).join('');
  return `<div class="ChtLowerRow ChtMucDescRow"><div id="ChartingMucDescCell2" class="ChtLabel">Mucus Desc.</div>`
    + `<div class="ChtRowCells">${shaded}</div></div>`;
}

function dateRow(): string {
  const dates = COLUMNS.map((c) => `<button type="button" id="ChartingDateCell_C${c}" class="ChtCell ChtDateCell" `
    + `data-column="${c}"></button>`).join('');
  return `<div class="ChtLowerRow ChtDateRow"><div id="ChartingYearCell" class="ChtLabel">Dates</div>`
    + `<div id="ChtDateRow" class="ChtRowCells">${dates}</div></div>`;
}

function eventRows(): string {
  const rows = [lowerRow('ChtEvNCoitus', 'Coitus', 'ChtEvCoitus', (c) => `ChtEvCoitus_C${c}`, 'ChtEvRow')];
  for (let r = 0; r < EVENT_ROWS_ON_PAGE; r++) {
    rows.push(lowerRow(`ChtEvN${r}`, '', `ChtEv${r}`, (c) => `ChtEv${r}_C${c}`, 'ChtEvRow', true));
  }
  return rows.join('');
}

function lowerBlock(): string {
  return `<div class="ChtLowerBlock">${[
    lowerRow('ChtExtendRowsN21', 'Mucus Char.', 'ChtExtendRows21', (c) => `ChartingCell_R21_C${c}`, 'ChtR21'),
    lowerRow('ChartingMucDescCell1', 'BIP Counter', 'ChtMucAbbrevRow', (c) => `ChartingCell_MucAbbrev_C${c}`, 'ChtMucAbbrev'),
    mucusDescriptionRow(),
    lowerRow('ChtExtendRowsN22', 'Cervix', 'ChtExtendRows22', (c) => `ChartingCell_R22_C${c}`, 'ChtR22'),
    lowerRow('ChtExtendRowsN23', 'Ov. Testing', 'ChtExtendRows23', (c) => `ChartingCell_R23_C${c}`, 'ChtR23', true),
    lowerRow('ChtExtendRowsN24', 'Fert. Monitor', 'ChtExtendRows24', (c) => `ChartingCell_R24_C${c}`, 'ChtR24', true),
    dateRow(),
    eventRows(),
  ].join('')}</div>`;
}

/** One pool element holding one picture; hidden until a drawing places it. */
function picture(id: string, imageId: string | undefined, src: string, className: string): string {
  const img = `<img${imageId ? ` id="${imageId}"` : ''} alt="" data-src="${src}">`;
  return `<div id="${id}" class="ChtPicture ${className}" style="display:none">${img}</div>`;
}

function pools(): string {
  const html: string[] = [];
  for (let i = 0; i < MAX_NUMBER_OF_CHART_COLUMNS; i++) html.push(picture(`temp_${i}`, undefined, 'images/dot.png', 'ChtDot'));
  for (let i = 1; i < MAX_NUMBER_OF_CHART_COLUMNS; i++) html.push(picture(`line_${i}`, `line_img_${i}`, 'images/line_straight.png', 'ChtLine'));
  for (let i = 1; i <= MAX_NUMBER_OF_CHART_COLUMNS; i++) html.push(picture(`unsure_${i}`, `unsure_img_${i}`, 'images/circle_red.png', 'ChtCircle'));
  for (let k = 1; k <= MAX_BBT_CROSS_HAIRS; k++) {
    for (const kind of ['horzL', 'horzU'] as const) {
      html.push(picture(`bbt_cross_${kind}_${k}`, `bbt_cross_${kind}_img_${k}`, 'images/bbt_cross_horz.png', 'ChtCross'));
    }
    html.push(picture(`bbt_cross_vert_${k}`, `bbt_cross_vert_img_${k}`, 'images/bbt_cross_vert.png', 'ChtCross'));
  }
  for (let n = 1; n <= MAX_X_CELL_BOXES; n++) html.push(picture(`x_cell_${n}`, `x_cell_img_${n}`, 'images/x_black.png', 'ChtMark'));
  return html.join('');
}

/** Fills `ChartingDiv` with its grid and pools, unless this visit's page already has them. */
export function buildChartArea(): HTMLElement | null {
  const div = document.getElementById('ChartingDiv');
  if (!div || document.getElementById('temp_0')) return div;
  div.innerHTML = rowLabels() + COLUMNS.map(upperColumn).join('') + lowerBlock() + pools();
  return div;
}
