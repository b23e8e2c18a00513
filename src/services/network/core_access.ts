import type { KLCore } from './base';

// The client core registers itself here so that the sign-in providers can
// reach it without importing it (which would close an import cycle through
// the auth service).
let coreGetter: (() => KLCore) | null = null;

export function registerCoreGetter(getter: () => KLCore): void {
  coreGetter = getter;
}

export function currentCore(): KLCore {
  if (!coreGetter) throw new Error('the client core is not loaded');
  return coreGetter();
}
