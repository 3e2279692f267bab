// The stand-in keeps its own lists of the day and cycle columns, written from
// the protocol and not taken from the phone's tables, so that it checks the
// phone rather than echoing it. Here the two are held side by side: a column
// the phone sends, asks for or makes and the stand-in does not know (or the
// other way round, or in another order) fails.
import { describe, expect, it } from 'vitest';
import { CYCLE_COLUMNS as PHONE_CYCLE_COLUMNS, CYCLE_SUMMARY_ITEMS, CYCLE_UPLOAD_FIELDS } from '../../src/core/cycle-fields.ts';
import { DAY_COLUMNS as PHONE_DAY_COLUMNS, DAY_DEFAULT_ROW, DAY_KEY_RUNS, DAY_UPLOAD_FIELDS } from '../../src/core/day-fields.ts';
import * as download from './download.ts';
import * as quickSet from './quick-set.ts';
import * as upload from './upload.ts';

const columnOfKey = (key: string): string | undefined => PHONE_DAY_COLUMNS.find((c) => c.key === key)?.column;
const quickSetColumns = (columns: readonly { column: string; quickSet?: boolean }[]): string[] =>
  columns.filter((c) => c.quickSet === true).map((c) => c.column).sort();

describe('the stand-in knows every day column the phone', () => {
  it('uploads, in the order of the upload', () => {
    const phone = DAY_UPLOAD_FIELDS.map((f) => f.localDBName);
    expect([...upload.DAY_COLUMNS]).toEqual(phone.filter((c) => !upload.EVENT_WORDS.includes(c)));
    expect([...upload.EVENT_WORDS]).toEqual(DAY_UPLOAD_FIELDS.filter((f) => f.numberEncodedBits > 1).map((f) => f.localDBName));
  });

  it('asks a download for, run by run in the order searched', () => {
    const standIn = [download.DAY_VALUES, download.DAY_EVENT_WORDS, download.DAY_NOTES].map((run) => run.map(([key, column]) => `${key}:${column}`));
    expect(standIn).toEqual(DAY_KEY_RUNS.map((run) => run.prefixes.map((key) => `${key}:${columnOfKey(key)}`)));
  });

  it('sends by the quick set', () => {
    expect([...quickSet.DAY_COLUMNS].sort()).toEqual(quickSetColumns(PHONE_DAY_COLUMNS));
  });

  it('makes a new day row with, as far as a download carries the columns', () => {
    const downloaded = new Set(PHONE_DAY_COLUMNS.filter((c) => c.key !== undefined).map((c) => c.column));
    const phone = Object.entries(DAY_DEFAULT_ROW).filter(([column]) => downloaded.has(column)).map(([column, value]) => [column, String(value)]);
    expect(Object.fromEntries(phone)).toEqual(quickSet.NEW_DAY_ROW);
  });
});

describe('the stand-in knows every cycle column the phone', () => {
  it('uploads, in the order of the upload', () => {
    expect([...upload.CYCLE_COLUMNS]).toEqual(CYCLE_UPLOAD_FIELDS.map((f) => f.localDBName));
  });

  it('reads in the summary, in the order searched, the long texts among them', () => {
    const standIn = download.CYCLE_SUMMARY.map(([key, column]) => `${key}:${column}${download.LONG_TEXTS.has(column) ? ' long' : ''}`);
    expect(standIn).toEqual(CYCLE_SUMMARY_ITEMS.map((it) => `${it.key.trim().replace(/=$/, '')}:${it.field.localDBName}${it.long ? ' long' : ''}`));
  });

  it('sends by the quick set', () => {
    expect([...quickSet.CYCLE_COLUMNS].sort()).toEqual(quickSetColumns(PHONE_CYCLE_COLUMNS));
  });
});
