// Renders that React starts and then throws away. A transition whose new tree
// suspends keeps the committed tree on screen: the components of the new tree
// have rendered with the new props, but nothing of that render is committed.
import { act, render } from '@testing-library/react';
import { startTransition, Suspense, use, type ReactNode } from 'react';

const never = new Promise<never>(() => {});

function SuspendsForever(): null {
  use(never);
  return null;
}

const tree = (children: ReactNode, suspend: boolean) => (
  <Suspense fallback={null}>
    {children}
    {suspend ? <SuspendsForever /> : null}
  </Suspense>
);

/**
 * Renders `first`; `discard(next)` then renders `next` in a transition that
 * never commits, and `commit(next)` renders `next` as a plain update.
 */
export function renderThenDiscard(first: ReactNode) {
  const view = render(tree(first, false));
  return {
    ...view,
    commit(next: ReactNode): void {
      view.rerender(tree(next, false));
    },
    async discard(next: ReactNode): Promise<void> {
      await act(async () => startTransition(() => view.rerender(tree(next, true))));
    },
  };
}
