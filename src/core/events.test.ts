/*
 * Checks how day events are packed into integer words and how the catalogue describes the same
 * events. The first group converts flags to words and back, with emphasis on the borders between
 * words and on missing or surplus bits. The second builds the catalogue from a sample settings row
 * and compares entries in its data-entry and chart forms. Translation is replaced by a function
 * that adds a prefix, which shows which names were translated.
 */
import { describe, expect, test, vi } from 'vitest';
import { BuildEventArray, CompressEventBits, DecompressEventBits, type EventInfo } from './events.ts';

// Marks every text that went through the run-time translation.
vi.mock('../translations/dyn-content.ts', () => ({ trans_dyn_content: (english: string) => `es:${english}` }));

/**
 * Starts from a full array of zeros because packing reads 113 positions and unpacking returns as
 * many, so results can be compared whole.
 */
function flagsOf(events: number[], value = 1): number[] {
  const flags = Array<number>(113).fill(0);
  for (const event of events) flags[event] = value;
  return flags;
}

const ALL_EVENTS = Array.from({ length: 113 }, (_, i) => i);

describe('event words', () => {
  // Event 104 is 3 * 31 + 11, hence bit 11 of word 4, or 2048; event 111 is bit 18, or 262144. A
  // full word is 2^31 - 1 = 2147483647, while word 4 has only 20 events and ends at 2^20 - 1 =
  // 1048575.
  test.each<[string, number[], number[]]>([
    ['no event', [], [0, 0, 0, 0]],
    ['every event', ALL_EVENTS, [2147483647, 2147483647, 2147483647, 1048575]],
    ['spotting, the last bit of word 1', [30], [1073741824, 0, 0, 0]],
    ['the first event of words 1, 2 and 3', [0, 31, 62], [1, 1, 1, 0]],
    ['custom event 1, the last bit of word 3', [92], [0, 0, 1073741824, 0]],
    ['custom event 2, the first bit of word 4', [93], [0, 0, 0, 1]],
    ['custom events 13 and 20', [104, 111], [0, 0, 0, 2048 + 262144]],
    ['the last event, bit 19 of word 4', [112], [0, 0, 0, 524288]],
  ])('%s packs and unpacks', (_, events, words) => {
    expect(CompressEventBits(flagsOf(events))).toEqual(words);
    expect(DecompressEventBits(words)).toEqual(flagsOf(events));
  });

  test('any flag other than 0 counts as set', () => {
    // Event 5 gives 2^5 = 32 in word 1, and event 40 is bit 9 of word 2, giving 512. The flag
    // value 2 itself must not leak into the word.
    expect(CompressEventBits(flagsOf([5, 40], 2))).toEqual([32, 512, 0, 0]);
  });

  test('bits of word 4 above event 112 are ignored, and packing never sets them', () => {
    // The hexadecimal part sets bits 20 to 30, which stand for no event; the added 1 is event 93.
    // Unpacking stops at event 112, so packing the flags again drops the surplus.
    const flags = DecompressEventBits([0, 0, 0, 0x7ff00000 | 1]);
    expect(flags).toEqual(flagsOf([93]));
    expect(CompressEventBits(flags)).toEqual([0, 0, 0, 1]);
  });

  test('a word column without a value unpacks as clear flags', () => {
    // Null, undefined and empty text all read as 0. The 4 in the last word is bit 2, so event 93 +
    // 2 = 95 is set.
    expect(DecompressEventBits([null, undefined, '', 4])).toEqual(flagsOf([95]));
  });

  test('unpacking then packing returns the same words', () => {
    // The first set has alternating bits in words 1, 2 and 4, which exposes a shift by one
    // position. Its last word and that of the second set stay within 20 bits, as larger values
    // would not come back.
    for (const words of [[1431655765, 715827882, 123456789, 699050], [2147483647, 0, 1, 1048575]]) {
      expect(CompressEventBits(DecompressEventBits(words))).toEqual(words);
    }
  });
});

describe('event catalogue', () => {
  // The first three names cover an escaped apostrophe, an empty name and no value.
  const settingsRow: Record<string, string | null> = { cev_name_1: 'Mom^q^s visit', cev_name_2: '', cev_name_3: null };
  for (let k = 4; k <= 20; k++) settingsRow[`cev_name_${k}`] = `custom ${k}`;
  const results = { rows: [settingsRow] };

  // The es: prefix appears on built-in names only; a custom name carrying it would have been
  // translated by mistake.
  test.each<[string, number, EventInfo]>([
    ['first event', 0, { field: 'ev1nt', bit: 0, name: 'es:Anxiety' }],
    ['first event of word 2', 31, { field: 'ev2nt', bit: 0, name: 'es:Alcohol Consumption' }],
    ['expectorant', 37, { field: 'ev2nt', bit: 6, name: 'es:Expectorant' }],
    ['steroids', 41, { field: 'ev2nt', bit: 10, name: 'es:Steroids (oral)' }],
    ['antibiotic', 48, { field: 'ev2nt', bit: 17, name: 'es:Antibiotic' }],
    ['thyroid medication', 49, { field: 'ev2nt', bit: 18, name: 'es:Thyroid Medication' }],
    ['antidepressant', 50, { field: 'ev2nt', bit: 19, name: 'es:Antidepressant' }],
    ['antihistamine', 51, { field: 'ev2nt', bit: 20, name: 'es:Antihistamine' }],
    ['last event of word 2', 61, { field: 'ev2nt', bit: 30, name: 'es:Excess Saliva' }],
    ['first event of word 3', 62, { field: 'ev3nt', bit: 0, name: 'es:Pregnancy Test Positive' }],
    ['custom event 1, restored and not translated', 92, { field: 'ev3nt', bit: 30, name: 'Mom\'s visit' }],
    ['custom event 2 with an empty name', 93, { field: 'ev4nt', bit: 0, name: '' }],
    ['custom event 3 without a value', 94, { field: 'ev4nt', bit: 1, name: '' }],
    ['custom event 13', 104, { field: 'ev4nt', bit: 11, name: 'custom 13' }],
    ['custom event 20', 111, { field: 'ev4nt', bit: 18, name: 'custom 20' }],
    ['last event', 112, { field: 'ev4nt', bit: 19, name: 'es:Pregnancy Test Negative' }],
  ])('entry %s (%i) is the same in both forms', (_, event, info) => {
    expect(BuildEventArray(results, true)[event]).toEqual(info);
    expect(BuildEventArray(results, false)[event]).toEqual(info);
  });

  test('the data-entry form blanks spotting, intercourse and protection; the chart form keeps them', () => {
    // Events 30, 38 and 42 are the three that the two forms treat differently.
    const pick = (catalogue: EventInfo[]) => [30, 38, 42].map((event) => catalogue[event]);
    const blank = { field: '', bit: -1, name: '' };
    expect(pick(BuildEventArray(results, true))).toEqual([blank, blank, blank]);
    expect(pick(BuildEventArray(results, false))).toEqual([
      { field: 'ev1nt', bit: 30, name: 'es:Spotting' },
      { field: 'ev2nt', bit: 7, name: 'es:Intercourse' },
      { field: 'ev2nt', bit: 11, name: 'es:Protection' },
    ]);
  });

  test('both forms hold 113 entries, and a settings result without a row gives empty custom names', () => {
    const catalogue = BuildEventArray({ rows: [] }, false);
    expect(catalogue).toHaveLength(113);
    expect(BuildEventArray(results, true)).toHaveLength(113);
    // Custom events occupy indexes 92 to 111. Index 112 is a built-in event again, so the slice
    // ends before it.
    expect(catalogue.slice(92, 112).map((info) => info.name)).toEqual(Array(20).fill(''));
  });
});
