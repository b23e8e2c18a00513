// Icons of the account pages, as inline SVG in the current text colour.

const paths = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  account:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm0 14.2a7.2 7.2 0 0 1-6-3.22c.03-1.99 4-3.08 6-3.08s5.97 1.09 6 3.08a7.2 7.2 0 0 1-6 3.22z',
  accountOutline:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM7.07 18.28c.43-.9 3.05-1.78 4.93-1.78s4.51.88 4.93 1.78A7.9 7.9 0 0 1 12 20a7.9 7.9 0 0 1-4.93-1.72zm11.29-1.45c-1.43-1.74-4.9-2.33-6.36-2.33s-4.93.59-6.36 2.33A8 8 0 1 1 20 12a7.9 7.9 0 0 1-1.64 4.83zM12 6a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm0 5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  logout: 'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h8v-2H4z',
  support:
    'M21 12.22C21 6.73 16.74 3 12 3c-4.69 0-9 3.65-9 9.28-.6.34-1 .98-1 1.72v2c0 1.1.9 2 2 2h1v-6.1c0-3.87 3.13-7 7-7s7 3.13 7 7V19h-8v2h8c1.1 0 2-.9 2-2v-1.22c.59-.31 1-.92 1-1.64v-2.3c0-.7-.41-1.31-1-1.62zM9 13a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm6 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm3-1.97A6.04 6.04 0 0 0 12.05 6c-3.03 0-6.29 2.51-6.03 6.45a8.07 8.07 0 0 0 4.86-5.89A8.04 8.04 0 0 0 18 11.03z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  chevronRight: 'M9.4 18 8 16.6l4.6-4.6L8 7.4 9.4 6l6 6z',
  chat: 'M9.5 4C5.36 4 2 6.69 2 10c0 1.89 1.08 3.56 2.78 4.66L4 17l2.7-1.35c.88.22 1.82.35 2.8.35h.17A5.4 5.4 0 0 1 9.5 14.5C9.5 11.46 12.42 9 16 9c.17 0 .34 0 .5.02C15.88 6.17 13 4 9.5 4zM7 8.5a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm5 0a1 1 0 1 1 0-2 1 1 0 0 1 0 2zM22 14.5c0-2.49-2.69-4.5-6-4.5s-6 2.01-6 4.5S12.69 19 16 19c.7 0 1.37-.09 2-.26L20.5 20l-.63-2.1C21.17 17.05 22 15.85 22 14.5zm-8-1a.75.75 0 1 1 0-1.5.75.75 0 0 1 0 1.5zm4 0a.75.75 0 1 1 0-1.5.75.75 0 0 1 0 1.5z',
} as const;

export type UserIconName = keyof typeof paths;

export function UserIcon({ name, size = 20, color, opacity }: { name: UserIconName; size?: number; color?: string; opacity?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', opacity }} fill={color ?? 'currentColor'}>
      <path d={paths[name]} />
    </svg>
  );
}

/** The app's mark: a book with a "D" on it, in one colour. */
export function AppLogo({ height = 60, color }: { height?: number; color: string }) {
  return (
    <svg data-testid="app-logo" height={height} viewBox="0 0 48 48" aria-label="logo" role="img" fill={color}>
      <path d="M8 6h26a6 6 0 0 1 6 6v28a2 2 0 0 1-2 2H12a4 4 0 0 1-4-4zm4 4v28h24V12a2 2 0 0 0-2-2z" />
      <path d="M17 16h6a8 8 0 0 1 0 16h-6zm4 4v8h2a4 4 0 0 0 0-8z" />
    </svg>
  );
}
