import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

/** The two ways to press a control found by its test id: a tap, and Enter with the focus on it. */
export function tapAndEnter(testId: string): [string, () => Promise<void>][] {
  return [
    ['a tap', () => userEvent.click(screen.getByTestId(testId))],
    [
      'Enter',
      async () => {
        screen.getByTestId(testId).focus();
        await userEvent.keyboard('{Enter}');
      },
    ],
  ];
}
