import type { ProvideKey } from './state/hooks';

// The process-wide state holders that the root supplies to every page, each
// made on first use through the factory its feature registers:
//   registerAppHolder(MyVBooksBloc, () => MyVBooksBloc.instance, 'shelf');
//   registerAppHolder(AllVBooksCubit, () => AllVBooksCubit.instance);
//   registerAppHolder(LeagueRankingCubit, () => LeagueRankingCubit.instance, 'league');
// The role connects the holder to the user repository's reloads.

export type AppHolderRole = 'shelf' | 'league';

interface Entry {
  factory: () => unknown;
  role?: AppHolderRole;
}

const entries = new Map<ProvideKey<unknown>, Entry>();

export function registerAppHolder<T>(key: ProvideKey<T>, factory: () => T, role?: AppHolderRole): void {
  entries.set(key, { factory, role });
}

/** The holder registered under `key`, made on first use by its factory. */
export function appHolder<T>(key: ProvideKey<T>): T {
  const e = entries.get(key);
  if (!e) throw new Error(`no app holder registered for ${key.name}`);
  return e.factory() as T;
}

/** The holder registered in a role, or null while its feature has registered none. */
export function appHolderInRole<T = unknown>(role: AppHolderRole): T | null {
  for (const e of entries.values()) if (e.role === role) return e.factory() as T;
  return null;
}

/** A page's access to a process-wide holder (the same instance everywhere). */
export function useAppHolder<T>(key: ProvideKey<T>): T {
  return appHolder(key);
}
