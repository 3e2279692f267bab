// Faults a test can order for the replies of the server pages, to see how the
// app copes with a server that is down, slow or broken.

/**
 * empty: a reply without text. hang: no reply until the server closes.
 * fail500: HTTP status 500. fail413: HTTP status 413, as a web server
 * refuses a request for its size. standard: the page does not run, and the
 * reply is the one standard item named (a server error, invalid or missing
 * data, a failed login). drop: the connection is cut after the status
 * line, before any byte of the reply's text.
 * garble: the page runs, but its reply comes back cut short and mangled.
 * dropReply: the page runs, then the connection is cut as by drop.
 * closeUnanswered: the page runs, then the connection closes before any
 * byte of a reply; a browser sends such a request again by itself.
 * cutAfter: the page runs, and its reply ends after its first N bytes,
 * wherever they fall (inside a list, a free text, between a key and its
 * terminator), as a complete reply of that length.
 * partial: the page runs, and its reply answers only some of the rows.
 * twice: the page runs, and its reply holds every item twice.
 * late: the page runs, and its reply waits until `releaseLate()`.
 * The data download alone (apps_get_data.aspx) also takes:
 * omitCount: its reply leaves out one list's count item.
 * truncateDays: its reply carries the items of the first days of the range only.
 * staleDay: its reply carries older values for one day than the server now holds.
 * The cycle list (the same page with `cycles` "1") takes omitCount of its two
 * counts, and also:
 * blankCycleField: one column of listed cycle i comes back empty.
 * omitCycle: listed cycle i is left out (the count still counts it).
 * listNothing: no cycle and no pregnancy is listed, with counts of 0.
 */
export type FaultKind = 'empty' | 'hang' | 'fail500' | 'fail413' | 'standard' | 'garble' | 'drop' | 'dropReply' | 'closeUnanswered' | 'partial' | 'twice'
  | 'late' | 'cutAfter' | 'omitCount' | 'truncateDays' | 'staleDay' | 'blankCycleField' | 'omitCycle' | 'listNothing';

/** The lists of the data download that carry a count item. */
export type CountedList = 'TOTAL_PREG' | 'TOTAL_MDES' | 'TOTAL_CYC';

/** The standard items a `standard` fault answers with. */
export type StandardItem = 'SERVER_ERROR' | 'INVALDATA' | 'MISSDATA' | 'LOGINFAIL';

/** A fault as it hits one reply. */
export interface TakenFault {
  kind: FaultKind;
  /** For standard: the item the reply holds. */
  item?: StandardItem;
  /** For partial: the row numbers whose answers stay in the reply. */
  rows?: readonly number[];
  /** For cutAfter: how many bytes of the reply are sent. */
  bytes?: number;
  /** For omitCount: the count item left out. */
  countKey?: CountedList;
  /** For truncateDays: how many days of the range keep their items. */
  days?: number;
  /** For staleDay: the day ("yyyy-mm-dd") and the columns whose older values the reply carries. */
  staleDay?: { date: string; values: Readonly<Record<string, string>> };
  /** For blankCycleField and omitCycle: the listed cycle (from 1) hit. */
  cycle?: number;
  /** For blankCycleField: the column sent empty. */
  column?: string;
}

/** The page whose replies the download faults change. */
export const DOWNLOAD_PAGE = 'apps_get_data.aspx';

/**
 * Which replies a fault hits. Without page or action it hits the next
 * `times` replies (1 when not given); with a page (and action) it hits every
 * reply to that page (and action) until cleared, or the next `times` of them.
 */
export interface FaultTarget {
  page?: string;
  action?: string;
  times?: number;
}

export interface DevServerControls {
  empty(target?: FaultTarget): void;
  hang(target?: FaultTarget): void;
  fail500(target?: FaultTarget): void;
  fail413(target?: FaultTarget): void;
  /** Answers with the one standard item, without running the page. */
  answerWith(item: StandardItem, target?: FaultTarget): void;
  garble(target?: FaultTarget): void;
  drop(target?: FaultTarget): void;
  dropReply(target?: FaultTarget): void;
  closeUnanswered(target?: FaultTarget): void;
  /** Keeps in the reply only the answers of these row numbers (and the items that number no row). */
  partial(rows: readonly number[], target?: FaultTarget): void;
  twice(target?: FaultTarget): void;
  late(target?: FaultTarget): void;
  /** Sends only the first `bytes` bytes of the page's reply. */
  cutAfter(bytes: number, target?: FaultTarget): void;
  /**
   * The download faults hit the next download (or the next `times` of them)
   * unless the target says otherwise; other pages' replies pass them by.
   */
  omitCount(countKey: CountedList, target?: FaultTarget): void;
  /** Keeps the items of days 1 to `days` of the range and leaves the other days out; the rest of the reply stays whole. */
  truncateDays(days: number, target?: FaultTarget): void;
  /** Answers `date` with these column values in place of the stored ones, as a reply built before the day changed would. */
  staleDay(date: string, values: Readonly<Record<string, string>>, target?: FaultTarget): void;
  /** The cycle list sends `column` of its cycle `cycle` (from 1) empty. */
  blankCycleField(cycle: number, column: string, target?: FaultTarget): void;
  /** The cycle list leaves out its cycle `cycle` (from 1). */
  omitCycle(cycle: number, target?: FaultTarget): void;
  /** The cycle list lists nothing. */
  listNothing(target?: FaultTarget): void;
  /** Sends every reply held back by `late`. */
  releaseLate(): void;
  /** How many replies `late` holds back now. */
  heldCount(): number;
  /** Removes every fault not yet used up. */
  clear(): void;
}

interface FaultRule extends TakenFault {
  page?: string;
  action?: string;
  remaining: number;
}

export class FaultPlan implements DevServerControls {
  private rules: FaultRule[] = [];

  empty(target?: FaultTarget): void { this.add('empty', target); }
  hang(target?: FaultTarget): void { this.add('hang', target); }
  fail500(target?: FaultTarget): void { this.add('fail500', target); }
  fail413(target?: FaultTarget): void { this.add('fail413', target); }
  answerWith(item: StandardItem, target?: FaultTarget): void { this.addRule({ kind: 'standard', item }, target ?? {}); }
  garble(target?: FaultTarget): void { this.add('garble', target); }
  drop(target?: FaultTarget): void { this.add('drop', target); }
  dropReply(target?: FaultTarget): void { this.add('dropReply', target); }
  closeUnanswered(target?: FaultTarget): void { this.add('closeUnanswered', target); }
  partial(rows: readonly number[], target?: FaultTarget): void { this.add('partial', target, rows); }
  twice(target?: FaultTarget): void { this.add('twice', target); }
  late(target?: FaultTarget): void { this.add('late', target); }
  cutAfter(bytes: number, target?: FaultTarget): void { this.addRule({ kind: 'cutAfter', bytes }, target ?? {}); }
  omitCount(countKey: CountedList, target?: FaultTarget): void { this.addDownload({ kind: 'omitCount', countKey }, target); }
  truncateDays(days: number, target?: FaultTarget): void { this.addDownload({ kind: 'truncateDays', days }, target); }
  staleDay(date: string, values: Readonly<Record<string, string>>, target?: FaultTarget): void {
    this.addDownload({ kind: 'staleDay', staleDay: { date, values: { ...values } } }, target);
  }

  blankCycleField(cycle: number, column: string, target?: FaultTarget): void {
    this.addDownload({ kind: 'blankCycleField', cycle, column }, target);
  }
  omitCycle(cycle: number, target?: FaultTarget): void { this.addDownload({ kind: 'omitCycle', cycle }, target); }
  listNothing(target?: FaultTarget): void { this.addDownload({ kind: 'listNothing' }, target); }

  private held: (() => void)[] = [];

  releaseLate(): void {
    for (const release of this.held.splice(0)) release();
  }

  heldCount(): number {
    return this.held.length;
  }

  clear(): void {
    this.rules = [];
  }

  /** The fault for this reply, if any, using up one of its turns. */
  take(page: string, action: string | undefined): TakenFault | undefined {
    const rule = this.rules.find((r) => (r.page === undefined || r.page === page)
      && (r.action === undefined || r.action === action));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    const { page: _page, action: _action, remaining: _remaining, ...fault } = rule;
    return fault;
  }

  /** Settles when `releaseLate()` is next called. */
  heldBack(): Promise<void> {
    return new Promise((resolve) => { this.held.push(resolve); });
  }

  private add(kind: FaultKind, target: FaultTarget = {}, rows?: readonly number[]): void {
    this.addRule({ kind, rows }, target);
  }

  private addDownload(fault: TakenFault, target: FaultTarget = {}): void {
    this.addRule(fault, { page: DOWNLOAD_PAGE, times: 1, ...target });
  }

  private addRule(fault: TakenFault, target: FaultTarget): void {
    const aimed = target.page !== undefined || target.action !== undefined;
    const remaining = target.times ?? (aimed ? Infinity : 1);
    this.rules.push({ ...fault, page: target.page, action: target.action, remaining });
  }
}

/** The reply as a fault that lets the page run changes it. */
export function faultyReply(reply: string, fault: TakenFault | undefined): string {
  if (fault?.kind === 'garble') return garbled(reply);
  if (fault?.kind === 'twice') return reply + reply;
  if (fault?.kind === 'partial') return onlyRows(reply, fault.rows ?? []);
  return reply;
}

// An item of a reply: a bare flag, a value closed by a blank, or a free text
// closed by "@!@" or "@!@." and a blank, whose words may be parted by blanks
// (a word holding "=" is read as the next item); a trailing run of digits in
// its key is its row number.
const ITEM = /([A-Za-z0-9_]*?)(\d*)(=(?:[^ @=]*(?: [^ @=]*)*?@!@\.?|[^ ]*))? /g;

/** The reply with the items of other rows left out; items that number no row stay, free texts whole. */
export function onlyRows(reply: string, rows: readonly number[]): string {
  return reply.replace(ITEM, (item, _key: string, row: string) => (row === '' || rows.includes(Number(row)) ? item : ''));
}

/** A reply cut to its first half, with every "=" changed so no valued item reads whole. */
export function garbled(reply: string): string {
  return reply.slice(0, Math.ceil(reply.length / 2)).replaceAll('=', '~');
}
