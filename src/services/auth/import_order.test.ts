/*
 * Imports `wx_auth` by itself, so `AuthProvider` being undefined at its `extends` fails here.
 */
import { it, expect } from 'vitest';
it('loads the chat sign-in provider on its own', async () => {
  const m = await import('./wx_auth');
  expect(m.WXAuthProvider).toBeDefined();
});
