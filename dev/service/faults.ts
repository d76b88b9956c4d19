// Faults that tests arm per route: a status, a delay, an answer that never comes, a dropped socket.

export interface FaultRule {
  /** Upper-case method; any method when absent. */
  method?: string;
  /** Exact path, or a prefix when it ends in "*". */
  path: string;
  status?: number;
  body?: unknown;
  /** A body sent as it is, instead of JSON (empty or unreadable answers). */
  raw?: string;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  /** The request is handled as usual, then the connection drops instead of the answer. */
  dropAfter?: boolean;
  /** How many requests it hits before it disarms itself; unlimited when absent. */
  times?: number;
}

export function pathMatches(rulePath: string, path: string): boolean {
  return rulePath.endsWith('*') ? path.startsWith(rulePath.slice(0, -1)) : rulePath === path;
}

export function createFaults() {
  let rules: FaultRule[] = [];
  return {
    add(rule: FaultRule): void {
      rules.push({ ...rule, method: rule.method?.toUpperCase() });
    },
    clear(): void {
      rules = [];
    },
    list(): FaultRule[] {
      return rules.map((r) => ({ ...r }));
    },
    /** The first armed rule for this request, counted as used. */
    take(method: string, path: string): FaultRule | null {
      const rule = rules.find(
        (r) => (!r.method || r.method === method) && pathMatches(r.path, path),
      );
      if (!rule) return null;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
      }
      return rule;
    },
  };
}

export type Faults = ReturnType<typeof createFaults>;
