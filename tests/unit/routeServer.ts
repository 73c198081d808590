import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Router, type JsonValue, type RouteArea } from '../../dev/server/router';
import { startServer, type FixtureServer } from '../../dev/server/server';
import { createState, type ServerState } from '../../dev/server/state';

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

export interface ApiCall {
  token?: string;
  /** Sent as JSON with a POST; without it the call is a GET. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RouteServer {
  /** Known from the file's first test on. */
  readonly url: string;
  api<T>(path: string, call?: ApiCall): Promise<Envelope<T>>;
  /** A control route: a POST of `body` as JSON, a GET without one. */
  control<T>(path: string, body?: unknown): Promise<T>;
  reset(): Promise<void>;
  /** The token of a new session of a seeded member. */
  tokenOf(memberId: number): Promise<string>;
}

/**
 * Serves only `areas` from before the file's first test to after its last, over an empty build
 * folder so that no built app answers.
 */
export function serveAreas(...areas: RouteArea[]): RouteServer {
  let distDir = '';
  let server: FixtureServer | undefined;

  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'velmora-routes-'));
    server = await startServer({ port: 0, quiet: true, areas, distDir });
  });

  afterAll(async () => {
    await server?.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  const url = () => {
    if (!server) throw new Error('the fixture server starts before the first test');
    return server.url;
  };

  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${url()}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  };

  return {
    get url() {
      return url();
    },
    async api<T>(path: string, call: ApiCall = {}): Promise<Envelope<T>> {
      const res = await fetch(`${url()}/api/${path}`, {
        method: call.body === undefined ? 'GET' : 'POST',
        headers: { token: call.token ?? '', 'content-type': 'application/json', ...call.headers },
        body: call.body === undefined ? undefined : JSON.stringify(call.body),
      });
      return (await res.json()) as Envelope<T>;
    },
    control,
    async reset() {
      await control('/__reset', {});
    },
    async tokenOf(memberId) {
      return (await control<{ data: { token: string } }>('/__session', { member_id: memberId })).data.token;
    },
  };
}

/**
 * Runs the route `method` `path` of `router` straight on `state`, without HTTP: `params` go in the
 * query of a GET and the body of a POST; the caller is member `memberId`, or no one with null.
 */
export async function callRoute(
  router: Router,
  state: ServerState,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number>,
  memberId: number | null,
): Promise<unknown> {
  const route = router.match(method, path);
  if (!route) throw new Error(`no route ${method} ${path}`);
  const texts = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));
  return route.handler({
    method,
    path,
    query: method === 'GET' ? texts : {},
    body: method === 'POST' ? (params as JsonValue) : null,
    form: null,
    headers: {},
    member: memberId === null ? null : (state.members.get(memberId) ?? null),
    state,
    origin: state.settings.origin,
  });
}

export type RouteCall = <T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  params?: Record<string, string | number>,
  memberId?: number | null,
) => Promise<T>;

/**
 * Calls the routes of `areas` straight, on the state `state()` gives at the time, as member
 * `memberId` (member 1 by default; null for a caller without a session).
 */
export function routeCaller(state: () => ServerState, ...areas: RouteArea[]): RouteCall {
  const router = new Router();
  for (const area of areas) area.register(router);
  return async <T>(
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, string | number> = {},
    memberId: number | null = 1,
  ) => (await callRoute(router, state(), method, path, params, memberId)) as T;
}

/** A fresh server state for each test, made with the clock (dates only) standing at `start`. */
export function stateEachTestAt(start: Date): () => ServerState {
  let state: ServerState | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    state = createState({ origin: 'http://127.0.0.1:1', imSigningKey: Buffer.from('key') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return () => {
    if (!state) throw new Error('the state is made before each test');
    return state;
  };
}
