// The declared types a column of the local tables may have. Shared by the
// schema and the day and cycle field tables, which the schema reads.

/** A declared type: the key, INTEGER, or none (the value is kept as written). */
export type ColumnType = 'INTEGER NOT NULL PRIMARY KEY' | 'INTEGER' | '';
export const KEY: ColumnType = 'INTEGER NOT NULL PRIMARY KEY';
export const INT: ColumnType = 'INTEGER';
export const NONE: ColumnType = '';
