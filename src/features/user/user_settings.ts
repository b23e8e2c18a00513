// Build settings of the account pages, from the build environment.
/// <reference types="vite/client" />

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

/** The support address shown on the contact page. */
export const supportEmail: string = setting(env.VITE_SUPPORT_EMAIL, 'support@example.com');

/** The id of the maker's mini program in the chat app. */
export const miniProgramId: string = setting(env.VITE_WX_MINI_PROGRAM_ID, '');
