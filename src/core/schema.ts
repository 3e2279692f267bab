// The eight local tables of the current schema (version 6, `CURRENT_DB_VERSION`), each as data:
// its columns in order with their declared types and its dirty groups, with the rows a new
// database starts with and the statements built from them. Creation, the step-by-step upgrade of
// an older database at start-up and the tests all read these tables, so the layout is written
// down once.
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlValue } from '../platform/sql/engine.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { INT, KEY, NONE, type ColumnType } from './column-types.ts';
import { CYCLE_TABLE_COLUMNS } from './cycle-fields.ts';
import { DAY_TABLE_COLUMNS } from './day-fields.ts';
import type { Statement } from './dbaccess.ts';
import { g } from './state.ts';

export const CURRENT_DB_VERSION = 6;

export type TableName =
  | 'User_Info_DB' | 'Data_Recs_DB' | 'Cycles_DB' | 'Interp_DB'
  | 'Event_Settings_DB' | 'MucDesc_DB' | 'Preg_DB' | 'Groups_DB';

/** The prefix of a dirty group: the row holds `<prefix>_chg` and `<prefix>_pnd`. */
export type DirtyGroupName = 'fdata' | 'ev1nt' | 'ev2nt' | 'ev3nt' | 'ev4nt' | 'names' | 'cdata' | 'pdata' | 'desc';

export interface TableDef {
  name: TableName;
  columns: readonly (readonly [name: string, type: ColumnType])[];
  dirtyGroups: readonly DirtyGroupName[];
}

/** `<prefix>1` .. `<prefix>n`, each with the same type. */
function numbered(prefix: string, n: number, type: ColumnType): [string, ColumnType][] {
  return Array.from({ length: n }, (_, i) => [`${prefix}${i + 1}`, type]);
}

export const User_Info_DB: TableDef = {
  name: 'User_Info_DB',
  columns: [
    ['id', KEY], ['un', NONE], ['pw', NONE], ['email', NONE], ['t_units', NONE], ['db_ver', NONE],
    ['disable_analysis', INT], ['pw_prompt', INT], ['remember_username', INT], ['selected_date', INT],
    ['selected_cycle', NONE], ['sel_cycle_end', NONE], ['last_calendar_screen', INT], ['last_cycle_screen', INT],
    ['last_community_screen', INT], ['last_settings_screen', INT], ['server_prefix', NONE],
    ['enable_remote_analysis', INT], ['sync_interval', INT], ['tip_of_day_enabled', INT], ['tip_of_day_index', INT],
    ['saliva_ferning_enabled', INT], ['catholic', INT], ['temp_time', NONE], ['svr_info_msg', NONE],
    ['svr_info_msg_shown', INT], ['cyc_avg', INT], ['premeno', INT], ['cyc_sd', INT], ['lut_avg', INT],
    ['lut_sd', INT], ['cyc_short', INT], ['cyc_long', INT], ['lut_short', INT], ['lut_long', INT],
    ['early_ov', INT], ['late_ov', INT], ['early_any_ov', INT], ['early_cm_f', INT], ['early_bbt_ov', INT],
    ['early_mon_p', INT], ['late_mon_p', INT], ['cal_shade', INT], ['cal_ov', INT], ['survey_id', INT],
    ['height', INT], ['hw_units', NONE], ['debug', INT], ['spanish', INT], ['dark_bkgnd', INT],
    // 1 while `height` has still to reach the server (version 6).
    ['height_chg', INT],
  ],
  dirtyGroups: [],
};

// The day and cycle records' columns, with what each means to the upload and
// the download, are tables of their own (day-fields.ts, cycle-fields.ts).
export const Data_Recs_DB: TableDef = {
  name: 'Data_Recs_DB',
  columns: DAY_TABLE_COLUMNS,
  dirtyGroups: ['fdata', 'ev1nt', 'ev2nt', 'ev3nt', 'ev4nt'],
};

export const Cycles_DB: TableDef = {
  name: 'Cycles_DB',
  columns: CYCLE_TABLE_COLUMNS,
  dirtyGroups: ['cdata'],
};

export const Interp_DB: TableDef = {
  name: 'Interp_DB',
  columns: [
    ['record_date', KEY], ['color', NONE], ['cd', INT], ['dpo', INT], ['preg_cnt', INT], ['rec_test', INT],
    ['bbt_ov_cl', INT], ['mon_ov', INT], ['cm_ov', INT], ['all_ov', INT], ['fwin', INT], ['fpct_all', INT],
    ['fpct_cm', INT], ['fpct_saliva', INT], ['fpct_mon', INT], ['bill_itp', NONE], ['hbrst_cov', INT],
    ['mdes_cnt', INT], ['fpct_bbt', INT], ['fpct_rhy', INT], ['fpct_lh', INT], ['fpct_cervix', INT],
  ],
  dirtyGroups: [],
};

export const Event_Settings_DB: TableDef = {
  name: 'Event_Settings_DB',
  columns: [
    ['id', KEY], ...numbered('cev_name_', 20, NONE), ['names_chg', INT], ['names_pnd', INT],
    ...numbered('ev_show_word', 4, INT),
  ],
  dirtyGroups: ['names'],
};

export const MucDesc_DB: TableDef = {
  name: 'MucDesc_DB',
  columns: [
    ['id', KEY], ['cloud_id', INT], ['descrip', NONE], ['abbrev', NONE], ['last_used', INT],
    ['desc_chg', INT], ['desc_pnd', INT],
  ],
  dirtyGroups: ['desc'],
};

export const Preg_DB: TableDef = {
  name: 'Preg_DB',
  columns: [['preg_started', KEY], ['preg_len', INT], ['preg_status', NONE], ['pdata_chg', INT], ['pdata_pnd', INT]],
  dirtyGroups: ['pdata'],
};

export const Groups_DB: TableDef = {
  name: 'Groups_DB',
  columns: [['id', KEY], ['gcode', NONE], ['desc', NONE]],
  dirtyGroups: [],
};

export const SCHEMA_TABLES: readonly TableDef[] = [
  User_Info_DB, Data_Recs_DB, Cycles_DB, Interp_DB, Event_Settings_DB, MucDesc_DB, Preg_DB, Groups_DB,
];

/** The declared type of a column of the current schema. */
export function columnType(table: TableDef, column: string): ColumnType {
  const found = table.columns.find(([name]) => name === column);
  if (!found) throw new Error(`${table.name} has no column ${column}`);
  return found[1];
}

/** The statement that creates a table of the current schema, unless it exists. */
export function createTableSql(table: TableDef): string {
  const columns = table.columns.map(([name, type]) => (type === NONE ? name : `${name} ${type}`));
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns.join(', ')})`;
}

export function getPregDbCreateStr(): string {
  return createTableSql(Preg_DB);
}

export function getGroupsDbCreateStr(): string {
  return createTableSql(Groups_DB);
}

export function getMucusDescDbCreateStr(): string {
  return createTableSql(MucDesc_DB);
}

/** An insert of one row, its values bound in column order. */
export function insertRowSql(table: TableName, row: Readonly<Record<string, SqlValue>>): Statement {
  const columns = Object.keys(row);
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(row),
  };
}

/** An update of the single-row table's every row, its values bound in column order. */
export function updateEveryRowSql(table: TableName, values: Readonly<Record<string, SqlValue>>): Statement {
  return {
    sql: `UPDATE ${table} SET ${Object.keys(values).map((c) => `${c} = ?`).join(', ')}`,
    params: Object.values(values),
  };
}

/**
 * The settings row's columns that come from the sign-up, as the shared state
 * holds them. The password itself goes to protected storage; its column stays
 * empty.
 */
export function signupColumns(): Record<string, SqlValue> {
  return {
    un: g.global_username, pw: '', email: g.global_username, t_units: g.global_t_units,
    pw_prompt: g.global_pw_prompt ? 1 : 0, server_prefix: g.global_server_prefix ?? null,
    spanish: g.global_spanish, dark_bkgnd: g.global_dark_bkgnd,
  };
}

/** The first User_Info_DB row of a new database. */
export function firstUserInfoRow(): Record<string, SqlValue> {
  const { un, pw, email, t_units, pw_prompt, server_prefix, spanish, dark_bkgnd } = signupColumns();
  return {
    un, pw, email, t_units, db_ver: CURRENT_DB_VERSION, disable_analysis: 0, pw_prompt, remember_username: 1,
    selected_date: 1, selected_cycle: 0, sel_cycle_end: 0, last_calendar_screen: 0, last_cycle_screen: 0,
    last_community_screen: 1, last_settings_screen: 1, server_prefix, enable_remote_analysis: 1,
    sync_interval: 180, tip_of_day_enabled: 1, tip_of_day_index: 1, saliva_ferning_enabled: 1, catholic: 1,
    temp_time: '7:00', svr_info_msg: '', svr_info_msg_shown: 1, cyc_avg: 28, premeno: 0, cyc_sd: -1,
    lut_avg: 14, lut_sd: -1, cyc_short: -1, cyc_long: -1, lut_short: -1, lut_long: -1, early_ov: -1,
    late_ov: -1, early_any_ov: -1, early_cm_f: -1, early_bbt_ov: -1, early_mon_p: -1, late_mon_p: -1,
    cal_shade: 1, cal_ov: 0, survey_id: 0, height: 0, hw_units: 'us', debug: 0, spanish, dark_bkgnd, height_chg: 0,
  };
}

/** The shown-event words of a new database: the 23 events offered from the start. */
export const FIRST_EVENT_SHOW_WORDS = [1215049508, 14684175, 1, 524288] as const;

/** The first Event_Settings_DB row: no custom names, nothing changed, the default events shown. */
export function firstEventSettingsRow(): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {};
  for (let k = 1; k <= 20; k++) row[`cev_name_${k}`] = '';
  row.names_chg = 0;
  row.names_pnd = 0;
  FIRST_EVENT_SHOW_WORDS.forEach((word, i) => { row[`ev_show_word${i + 1}`] = word; });
  return row;
}

/** The two first Groups_DB rows, in the user's language. */
export function firstGroupsRows(): Statement[] {
  return [
    ['support', 'Technical Support'],
    ['postpartum', 'Postpartum'],
  ].map(([gcode, desc]) => insertRowSql('Groups_DB', { gcode: trans_dyn_content(gcode), desc: trans_dyn_content(desc) }));
}

/** Queues the first Groups_DB rows without handlers: a failure undoes the whole transaction. */
export function initGroupsDbTable(tx: Transaction): void {
  for (const { sql, params } of firstGroupsRows()) tx.executeSql(sql, params);
}

