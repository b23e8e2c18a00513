// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closePlayPage, loadMessages, openPlayPage } from './play_page_test_support';

beforeAll(loadMessages);
beforeEach(async () => {
  await openPlayPage();
});
afterEach(closePlayPage);

describe('PlayFromVBookPage with the question views', () => {
  it('shows the first question through its view, with the question state supplied', () => {
    // The question views are not mocked here, so the real one runs its own timers. Three seconds
    // on the fake clock take it past its opening before the text is looked up.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('学习新单词')).toBeInTheDocument();
    expect(screen.getByTestId('question-counter')).toHaveTextContent('1/3');
  });
});
