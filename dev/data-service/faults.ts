// Faults on demand, per path prefix, so tests can see how the app copes with a slow, silent,
// broken or refusing data service. The longest matching prefix wins; a fault with `times`
// wears off after that many requests.

export type Fault =
  /** Wait, then answer normally. */
  | { kind: 'delay'; ms: number; times?: number }
  /** Never answer; the connection stays open until the client or the stand-in closes it. */
  | { kind: 'hang'; times?: number }
  /** Destroy the connection without an answer. */
  | { kind: 'drop'; times?: number }
  /** 500 with an HTML page as body. */
  | { kind: 'html500'; times?: number }
  /** 200 whose body is not JSON. */
  | { kind: 'notJson'; times?: number }
  /** 200 with an empty body. */
  | { kind: 'empty'; times?: number }
  /** 429 with the service's error body; with `resetsInSeconds`, also the count's reset in its `rate_limit`. */
  | { kind: 'tooManyRequests'; resetsInSeconds?: number; times?: number }
  /** The normal answer with its "data" member taken out. */
  | { kind: 'noData'; times?: number }
  /** The no-result message without "data" (404 unless told otherwise), as live standings send it. */
  | { kind: 'noResult'; status?: number; times?: number }
  /** 401 with the service's answer to a wrong token, as after the token is revoked. */
  | { kind: 'unauthorized'; times?: number }
  /** The normal answer echoing the request's address, token included, as a debug answer might. */
  | { kind: 'echoRequest'; times?: number };

export const FAULT_KINDS: readonly Fault['kind'][] = [
  'delay',
  'hang',
  'drop',
  'html500',
  'notJson',
  'empty',
  'tooManyRequests',
  'noData',
  'noResult',
  'unauthorized',
  'echoRequest',
];

/** Checks a fault that arrived as JSON; returns an error text or null. */
export function faultProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return 'fault must be an object';
  const f = value as Record<string, unknown>;
  if (!FAULT_KINDS.includes(f.kind as Fault['kind'])) {
    return `fault kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  if (f.kind === 'delay' && (typeof f.ms !== 'number' || !(f.ms >= 0))) {
    return 'a delay needs ms >= 0';
  }
  if (
    f.resetsInSeconds !== undefined &&
    (typeof f.resetsInSeconds !== 'number' || !(f.resetsInSeconds >= 0))
  ) {
    return 'resetsInSeconds must be a number >= 0';
  }
  if (f.times !== undefined && (typeof f.times !== 'number' || !(f.times >= 1))) {
    return 'times must be a number >= 1';
  }
  if (
    f.status !== undefined &&
    (typeof f.status !== 'number' || f.status < 100 || f.status > 599)
  ) {
    return 'status must be an HTTP status';
  }
  return null;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault & { left: number }>();

  set(pathPrefix: string, fault: Fault): void {
    this.faults.set(pathPrefix, { ...fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(pathPrefix?: string): void {
    if (pathPrefix === undefined) this.faults.clear();
    else this.faults.delete(pathPrefix);
  }

  /** The fault for a path, counting one use of it. */
  take(path: string): Fault | null {
    let best: string | null = null;
    for (const prefix of this.faults.keys()) {
      if (path.startsWith(prefix) && (best === null || prefix.length > best.length)) best = prefix;
    }
    if (best === null) return null;
    const fault = this.faults.get(best) as Fault & { left: number };
    fault.left -= 1;
    if (fault.left <= 0) this.faults.delete(best);
    const { left: _left, ...rest } = fault;
    return rest as Fault;
  }

  list(): { pathPrefix: string; fault: Fault }[] {
    return [...this.faults.entries()].map(([pathPrefix, { left: _left, ...fault }]) => ({
      pathPrefix,
      fault: fault as Fault,
    }));
  }
}
