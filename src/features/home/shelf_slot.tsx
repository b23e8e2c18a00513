/// <reference types="vite/client" />
import type { ComponentType } from 'react';

// The shelf page, when its feature is in the build; the home page shows it as its body.
const modules = import.meta.glob<{ MyVBooksPage?: ComponentType }>('../vbook/my_vbooks/my_vbooks_page.tsx', { eager: true });

let override: ComponentType | null = null;

/** Puts another component in the shelf's place (tests, previews); null restores the default. */
export function setShelfComponent(c: ComponentType | null): void {
  override = c;
}

function EmptyShelf() {
  return <div data-testid="shelf-placeholder" />;
}

export function ShelfSlot() {
  const Shelf = override ?? Object.values(modules)[0]?.MyVBooksPage ?? EmptyShelf;
  return <Shelf />;
}
