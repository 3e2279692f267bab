// Lists in a server reply: a count item, then each entry's items under keys
// numbered from 1. A list is whole when its count is a whole number and every
// item of every entry arrived with its terminator. A reply cut short, or an
// entry the server sent without one of its items, leaves the list not whole,
// and nothing of such a list may be applied: an empty or missing item would
// otherwise be read as a real value (a first day of 1990, an empty number)
// and stored for good.
import { findReplyValues, VALUE_TERMINATOR } from './server-reply.ts';

/** One item of each entry: its key around the entry's number, and the terminator of its value. */
export interface ListItem {
  key: (index: number) => string;
  terminator: string;
}

/** The list's count, or undefined when the reply has no count that is a whole number. */
export function listCount(reply: string, countKey: string): number | undefined {
  const [count] = findReplyValues(reply, [countKey], [VALUE_TERMINATOR]);
  return count !== undefined && /^\d+$/.test(count) ? Number(count) : undefined;
}

/** The entries' values, item by item in the order of `entryItems`, for a count already read; undefined when one is missing. */
export function listEntries(
  reply: string, count: number, entryItems: readonly ListItem[],
): string[][] | undefined {
  const keys: string[] = [];
  const terminators: string[] = [];
  for (let i = 1; i <= count; i++) {
    for (const item of entryItems) {
      keys.push(item.key(i));
      terminators.push(item.terminator);
    }
  }
  const values = findReplyValues(reply, keys, terminators);
  if (values.some((value) => value === undefined)) return undefined;
  const width = entryItems.length;
  return Array.from({ length: count }, (_, k) => values.slice(k * width, (k + 1) * width) as string[]);
}

/** The entries of a whole list, or undefined when the list is not whole. */
export function readWholeList(
  reply: string, countKey: string, entryItems: readonly ListItem[],
): string[][] | undefined {
  const count = listCount(reply, countKey);
  return count === undefined ? undefined : listEntries(reply, count, entryItems);
}
