// The test hooks of the demo tracker: a log of the requests, added latency, forced answers and
// answers held back, set through /__test/<name> when the server is started for tests.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody, sendJson } from './answers';
import { ERROR_INVALID, ERROR_LIMIT } from './tracker';

/**
 * The const tuple feeds both the HookTarget union and the runtime check, so a name added here is
 * at once accepted by the guard and listed in the 400 message.
 */
export const HOOK_TARGETS = ['api', 'title', 'download'] as const;
export type HookTarget = (typeof HOOK_TARGETS)[number];
/**
 * The names added here, such as 'forum', are logged like the rest but can be neither delayed nor
 * forced.
 */
export type RequestTarget = HookTarget | 'forum' | 'trailer' | 'asset' | 'app' | 'announce';

export interface LoggedRequest {
  target: RequestTarget;
  method: string;
  path: string;
  // The query string exactly as received, without the "?".
  query: string;
}

interface Forced {
  status: number;
  /**
   * Requests this entry still answers; the entry leaves its queue when the count reaches 0.
   */
  remaining: number;
  body: unknown;
}

const MAX_LOGGED = 5000;
const MAX_HOOK_BODY = 64 * 1024;
const MAX_LATENCY_MS = 120_000;

export function isHookTarget(value: unknown): value is HookTarget {
  return HOOK_TARGETS.some((t) => t === value);
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out before properties are read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Used only when the forced entry has no body of its own. The title check needs both conditions,
 * so a 404 on 'api' falls through to "HTTP 404".
 */
function defaultForcedBody(target: HookTarget, status: number): unknown {
  if (target === 'title' && status === 404) return { error: 'not found' };
  if (status === 403) return { error: ERROR_INVALID };
  if (status === 429) return { error: ERROR_LIMIT };
  if (status === 503) return { error: 'The API service is temporarily unavailable' };
  return { error: `HTTP ${status}` };
}

export class TestHooks {
  private readonly forced = new Map<HookTarget, Forced[]>();
  private readonly latency = new Map<HookTarget, number>();
  private readonly log: LoggedRequest[] = [];
  /**
   * Responses left open by status 0. Each stays here until its connection closes or dropHeld
   * destroys it.
   */
  private readonly hanging = new Set<ServerResponse>();
  private readonly timers = new Set<NodeJS.Timeout>();

  /**
   * @param enabled without it nothing is logged, delayed or forced
   * @param onReset what else a reset puts back, such as the tracker's failure counts
   */
  constructor(
    readonly enabled: boolean,
    private readonly onReset: () => void,
  ) {}

  /**
   * The steps every request goes through before its handler: logged, and for the targets the
   * hooks can reach, delayed and perhaps answered with a forced status. True when it was
   * answered here.
   */
  async intercept(
    target: RequestTarget,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: string,
  ): Promise<boolean> {
    if (!this.enabled) return false;
    // Dropping the oldest entry before the push keeps the log at 5000 entries at most.
    if (this.log.length >= MAX_LOGGED) this.log.shift();
    this.log.push({ target, method: req.method ?? 'GET', path, query });
    if (!isHookTarget(target)) return false;
    // The log entry is written before this wait, so a delayed request is already visible. The
    // forced queue is read only afterwards, so a reset during the wait also cancels the forced
    // answer.
    await this.delay(target);
    return this.answerForced(target, res);
  }

  private delay(target: HookTarget): Promise<void> {
    const ms = this.latency.get(target) ?? 0;
    if (ms <= 0) return Promise.resolve();
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        done();
      }, ms);
      this.timers.add(timer);
    });
  }

  private answerForced(target: HookTarget, res: ServerResponse): boolean {
    const queue = this.forced.get(target);
    const next = queue?.[0];
    // A used-up queue stays in the map as an empty array, hence the check on its first entry too.
    if (queue === undefined || next === undefined) return false;
    // With times 2, the first request takes remaining to 1 and the second to 0, which removes the
    // entry; both get the forced answer.
    next.remaining -= 1;
    if (next.remaining <= 0) queue.shift();
    // Status 0 sends nothing, yet true is returned so that the request counts as handled.
    if (next.status === 0) {
      this.hanging.add(res);
      // Without this listener, responses whose client has gone would pile up in the set.
      res.on('close', () => this.hanging.delete(res));
      return true;
    }
    // Only undefined selects the default, so a body given as null is sent as null.
    sendJson(
      res,
      next.status,
      next.body === undefined ? defaultForcedBody(target, next.status) : next.body,
    );
    return true;
  }

  /**
   * Timers are left alone: a request already waiting serves out its delay, while later ones start
   * without any.
   */
  reset(): void {
    this.onReset();
    this.forced.clear();
    this.latency.clear();
    this.log.length = 0;
    this.dropHeld();
  }

  /** Ends the answers held back and the waits under way, as when the server closes. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.dropHeld();
  }

  private dropHeld(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  /** Answers /__test/<name>. */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    query: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (name === 'requests' && method === 'GET') {
      const target = new URLSearchParams(query).get('target');
      const log = this.log;
      return sendJson(res, 200, target === null ? log : log.filter((r) => r.target === target));
    }
    // Everything below is POST only, so a GET with an unknown name gets 405, not 404.
    if (method !== 'POST') return sendJson(res, 405, { error: 'Method not allowed' });
    if (name === 'reset') {
      this.reset();
      return sendJson(res, 200, { ok: true });
    }
    // Like reset, this runs before the body is read and so needs no target.
    if (name === 'clear-requests') {
      this.log.length = 0;
      return sendJson(res, 200, { ok: true });
    }
    let body: unknown;
    try {
      const text = await readBody(req, MAX_HOOK_BODY);
      body = text === '' ? {} : JSON.parse(text);
    } catch {
      return sendJson(res, 400, { error: 'Body must be JSON' });
    }
    // JSON such as null or [1] parses without error and is stopped here. An unknown hook name also
    // needs a valid target to get as far as the 404 at the end.
    if (!isRecord(body) || !isHookTarget(body.target)) {
      return sendJson(res, 400, { error: `target must be one of ${HOOK_TARGETS.join(', ')}` });
    }
    if (name === 'force') {
      const { status, times } = body;
      if (
        typeof status !== 'number' ||
        !(status === 0 || (Number.isInteger(status) && status >= 100 && status <= 599))
      ) {
        return sendJson(res, 400, { error: 'status must be 0 or an HTTP status' });
      }
      if (
        times !== undefined &&
        (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      ) {
        return sendJson(res, 400, { error: 'times must be a whole number from 1' });
      }
      // Entries are appended, not replaced: 503 with times 2, then 404, answers 503, 503, 404.
      const queue = this.forced.get(body.target) ?? [];
      queue.push({ status, remaining: times ?? 1, body: body.body });
      this.forced.set(body.target, queue);
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'latency') {
      const { ms } = body;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
        return sendJson(res, 400, {
          error: `ms must be a whole number from 0 to ${MAX_LATENCY_MS}`,
        });
      }
      // A new value replaces the old one, and 0 turns the delay off.
      this.latency.set(body.target, ms);
      return sendJson(res, 200, { ok: true });
    }
    sendJson(res, 404, { error: 'Unknown test hook' });
  }
}
