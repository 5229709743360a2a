// Faults in a seeded share of the stand-in's answers: HTTP 500, a dropped connection, or a success
// envelope whose `data` has the wrong shape. Only requests to loopback are touched; anything else
// the page asks for is refused, so the soak never leaves the machine.
import type { BrowserContext, Request } from 'playwright-core';
import { successAnswer } from './page-state-helpers';
import { pick, stableFraction } from './soak-random';

export const FAULT_KINDS = ['http-500', 'dropped', 'data-number', 'data-object', 'data-null-list'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultPlan {
  seed: number;
  /** The share of server answers replaced, 0 to 1. */
  share: number;
  kinds: readonly FaultKind[];
}

export interface FaultLog {
  /** Off while signing in and selecting the book. */
  enabled: boolean;
  injected: Array<{ path: string; kind: FaultKind }>;
  /** Requests to loopback (server calls and the page's files) not yet answered, for settling after an action. */
  pending: number;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Signing in stays reliable, so a fault never ends the run at its start.
const NEVER_FAULTED = [/^\/app\/login\//];

function isServerCall(url: URL): boolean {
  return url.pathname.startsWith('/app/') && !NEVER_FAULTED.some((pattern) => pattern.test(url.pathname));
}

const FAULT_DATA: Record<Extract<FaultKind, `data-${string}`>, unknown> = {
  'data-number': 42,
  'data-object': { unexpected: true },
  'data-null-list': [null],
};

/** The fault (or none) for the n-th call of a path: fixed by the seed, the path and n. */
export function faultFor(plan: FaultPlan, path: string, occurrence: number): FaultKind | null {
  if (plan.share <= 0 || plan.kinds.length === 0) return null;
  if (stableFraction(plan.seed, path, occurrence) >= plan.share) return null;
  return pick(() => stableFraction(plan.seed, path, occurrence, 'kind'), plan.kinds);
}

export async function installFaults(context: BrowserContext, plan: FaultPlan): Promise<FaultLog> {
  const log: FaultLog = { enabled: false, injected: [], pending: 0 };
  const seen = new Map<string, number>();
  const tracked = new WeakSet<Request>();
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (!LOOPBACK.has(url.hostname)) return route.abort('blockedbyclient');
    if (!isServerCall(url)) return route.continue();
    const key = `${request.method()} ${url.pathname}`;
    const occurrence = (seen.get(key) ?? 0) + 1;
    seen.set(key, occurrence);
    const kind = log.enabled ? faultFor(plan, key, occurrence) : null;
    if (!kind) return route.continue();
    log.injected.push({ path: key, kind });
    if (kind === 'http-500') return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: 'Internal Server Error', data: null }) });
    if (kind === 'dropped') return route.abort('connectionreset');
    return route.fulfill(successAnswer(FAULT_DATA[kind]));
  });
  // Screens' chunks count too: a click must not land on a screen still loading.
  const isCall = (request: Request) => LOOPBACK.has(new URL(request.url()).hostname);
  context.on('request', (request) => {
    if (!isCall(request)) return;
    tracked.add(request);
    log.pending += 1;
  });
  const done = (request: Request) => {
    if (!tracked.has(request)) return;
    tracked.delete(request);
    log.pending -= 1;
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return log;
}
