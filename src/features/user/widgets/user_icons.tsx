// Icons of the account pages, and the app's mark.

import { Icon, type IconName } from '../../../common/widgets/icons';

export type UserIconName = IconName;

/** A shared icon as the account pages draw it: 20 units by default, inline with the text. */
export function UserIcon({ name, size = 20, color, opacity }: { name: UserIconName; size?: number; color?: string; opacity?: number }) {
  return <Icon name={name} size={size} color={color} style={{ display: 'inline', opacity }} />;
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
