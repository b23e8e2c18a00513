import type { ReactNode } from 'react';

/** Query parameters of a pushed path: name → values in order. */
export type QueryParams = Record<string, string[]>;

/** Builds a route's page from its route arguments and the path's query parameters. */
export type RouteHandler = (args: unknown, query: QueryParams) => ReactNode;

export interface RouteMatch {
  path: string;
  handler: RouteHandler;
  query: QueryParams;
}

function components(path: string): string[] {
  return path.replace(/^\//, '').split('/');
}

/** Parses "a=1&b=x+y" into {a: ["1"], b: ["x y"]}; bad escapes are kept as typed. */
export function parseQuery(text: string): QueryParams {
  const out: QueryParams = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    const name = decodeComponent(rawName);
    (out[name] ??= []).push(decodeComponent(rawValue));
  }
  return out;
}

function decodeComponent(s: string): string {
  const spaced = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** A path router over static paths, with query parameters in the pushed path. */
export class AppRouter {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  /** Registers a path; a leading "/" is ignored. A second definition replaces the first. */
  define(path: string, handler: RouteHandler): void {
    this.routes.set(components(path).join('/'), handler);
  }

  has(path: string): boolean {
    return this.routes.has(components(path).join('/'));
  }

  clear(): void {
    this.routes.clear();
    this.notFoundHandler = null;
  }

  /** Matches a pushed path; null when no route matches. */
  match(pushed: string): RouteMatch | null {
    const query: QueryParams = {};
    const parts = components(pushed).map((c) => {
      const q = c.indexOf('?');
      if (q < 0) return c;
      for (const [k, vs] of Object.entries(parseQuery(c.slice(q + 1)))) (query[k] ??= []).push(...vs);
      return c.slice(0, q);
    });
    const key = parts.join('/');
    const handler = this.routes.get(key);
    return handler ? { path: '/' + key, handler, query } : null;
  }
}
