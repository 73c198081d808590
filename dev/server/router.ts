import type { IncomingHttpHeaders } from 'node:http';
import type { Envelope } from './envelope';
import { needLogin } from './envelope';
import type { Member } from './model';
import type { MultipartForm } from './multipart';
import type { ServerState } from './state';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The app's request client and its uploads use only these two. */
export type HttpMethod = 'GET' | 'POST';

export interface RouteContext {
  method: HttpMethod;
  /** The API path as requested, without "/api/" and without the query. */
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body; null when the request had none. */
  body: JsonValue;
  /** The multipart form of an upload route; null elsewhere and when the request was no multipart form. */
  form: MultipartForm | null;
  headers: IncomingHttpHeaders;
  /** The member whose session the `token` header names. */
  member: Member | null;
  state: ServerState;
  /** The server's own origin, no trailing "/". */
  origin: string;
}

export type MemberContext = RouteContext & { member: Member };

export type Handler = (ctx: RouteContext) => Envelope | Promise<Envelope>;

export type BodyKind = 'json' | 'multipart';

export interface Route {
  method: HttpMethod;
  path: string;
  body: BodyKind;
  handler: Handler;
}

/** One server area: a module of `routes/` that adds its routes. */
export interface RouteArea {
  register(router: Router): void;
}

function routeKey(method: HttpMethod, path: string): string {
  return `${method} ${normalizeApiPath(path)}`;
}

/** API paths match without regard to case or leading "/": the app writes "File/formImage" and "file/formimage". */
export function normalizeApiPath(path: string): string {
  return path.replace(/^\/+/, '').toLowerCase();
}

export class Router {
  private readonly routes = new Map<string, Route>();

  get(path: string, handler: Handler): void {
    this.add({ method: 'GET', path, body: 'json', handler });
  }

  post(path: string, handler: Handler): void {
    this.add({ method: 'POST', path, body: 'json', handler });
  }

  /** A POST route that takes a multipart form instead of JSON. */
  upload(path: string, handler: Handler): void {
    this.add({ method: 'POST', path, body: 'multipart', handler });
  }

  private add(route: Route): void {
    const key = routeKey(route.method, route.path);
    if (this.routes.has(key)) throw new Error(`route registered twice: ${key}`);
    this.routes.set(key, route);
  }

  match(method: string, path: string): Route | undefined {
    return this.routes.get(`${method.toUpperCase()} ${normalizeApiPath(path)}`);
  }
}

/** Wraps a handler that needs a logged-in member; without one the route answers -1. */
export function loggedIn(handler: (ctx: MemberContext) => Envelope | Promise<Envelope>): Handler {
  return (ctx) => (ctx.member ? handler({ ...ctx, member: ctx.member }) : needLogin());
}

/** A field of a JSON object body; undefined when the body is no object. */
export function bodyField(body: JsonValue, name: string): JsonValue | undefined {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body[name] : undefined;
}

/** A field of the JSON body, else of the query, as text; numbers count as their text. */
export function textParam(ctx: RouteContext, name: string): string | undefined {
  const value = bodyField(ctx.body, name);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return ctx.query[name];
}

/** `text` as a whole number when it is digits alone (white space around them allowed). */
export function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : undefined;
}

/** A request header as a whole number, such as the region ids the app sends; undefined when it is none. */
export function headerNumber(ctx: RouteContext, name: string): number | undefined {
  const value = ctx.headers[name];
  return wholeNumber(Array.isArray(value) ? value[0] : value);
}
