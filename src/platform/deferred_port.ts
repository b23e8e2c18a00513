import { keptOnSuccess } from '../util/fresh_import';

/** The methods of a port that answer with a promise. */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * A port whose implementation is made the first time one of its methods is
 * called, from code fetched then (`load`); every call waits for it. A failed
 * fetch fails that call, and the next call tries again.
 */
export function deferredPort<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  const target = keptOnSuccess(load);
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of methods) {
    port[name] = async (...args: unknown[]) => {
      const impl = await target();
      return (impl[name] as (...a: unknown[]) => Promise<unknown>).apply(impl, args);
    };
  }
  return port as T;
}
