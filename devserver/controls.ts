// Faults a test can order for the replies of the server pages, to see how the
// app copes with a server that is down, slow or broken.

/**
 * empty: a reply without text. hang: no reply until the server closes.
 * fail500: HTTP status 500. drop: the connection is cut without a reply.
 * garble: the page runs, but its reply comes back cut short and mangled.
 */
export type FaultKind = 'empty' | 'hang' | 'fail500' | 'garble' | 'drop';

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
  garble(target?: FaultTarget): void;
  drop(target?: FaultTarget): void;
  /** Removes every fault not yet used up. */
  clear(): void;
}

interface FaultRule {
  kind: FaultKind;
  page?: string;
  action?: string;
  remaining: number;
}

export class FaultPlan implements DevServerControls {
  private rules: FaultRule[] = [];

  empty(target?: FaultTarget): void { this.add('empty', target); }
  hang(target?: FaultTarget): void { this.add('hang', target); }
  fail500(target?: FaultTarget): void { this.add('fail500', target); }
  garble(target?: FaultTarget): void { this.add('garble', target); }
  drop(target?: FaultTarget): void { this.add('drop', target); }

  clear(): void {
    this.rules = [];
  }

  /** The fault for this reply, if any, using up one of its turns. */
  take(page: string, action: string | undefined): FaultKind | undefined {
    const rule = this.rules.find((r) => (r.page === undefined || r.page === page)
      && (r.action === undefined || r.action === action));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.kind;
  }

  private add(kind: FaultKind, target: FaultTarget = {}): void {
    const aimed = target.page !== undefined || target.action !== undefined;
    const remaining = target.times ?? (aimed ? Infinity : 1);
    this.rules.push({ kind, page: target.page, action: target.action, remaining });
  }
}

/** A reply cut to its first half, with every "=" changed so no valued item reads whole. */
export function garbled(reply: string): string {
  return reply.slice(0, Math.ceil(reply.length / 2)).replaceAll('=', '~');
}
