// Lists in a download reply come with a count item. A list whose count is
// missing or not a number cannot be told from a reply cut off before it, so a
// merge must not read it as an empty list.
import { findReplyValues, VALUE_TERMINATOR } from '../core/server-reply.ts';

/** The list's count, or undefined when the reply has no count that is a whole number. */
export function listCount(reply: string, countKey: string): number | undefined {
  const [count] = findReplyValues(reply, [countKey], [VALUE_TERMINATOR]);
  return count !== undefined && /^\d+$/.test(count) ? Number(count) : undefined;
}
