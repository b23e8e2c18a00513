// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { Icon } from './icons';

/**
 * The assertion drops null from the type only; if no svg were rendered, the getAttribute call on
 * the result would throw.
 */
const svgOf = (c: HTMLElement) => c.querySelector('svg')!;

describe('Icon', () => {
  // The number is converted, with its full alpha ff left out of the result, while the string must
  // arrive unchanged.
  it.each([
    ['no colour', undefined, 'currentColor'],
    ['an ARGB number', 0xfff27612, '#f27612'],
    ['a CSS colour', 'rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
  ] as const)('fills with %s', (_what, color, fill) => {
    const { container } = render(<Icon name="check" color={color} />);
    expect(svgOf(container).getAttribute('fill')).toBe(fill);
  });

  it('is hidden from assistive technology unless labelled', () => {
    const { container, rerender } = render(<Icon name="refresh" />);
    expect(svgOf(container).getAttribute('aria-hidden')).toBe('true');
    expect(svgOf(container).getAttribute('data-icon')).toBe('refresh');
    // Rendering again updates the same icon, so this also proves that aria-hidden is removed and
    // not merely set to false.
    rerender(<Icon name="refresh" label="重试" />);
    expect(svgOf(container).getAttribute('role')).toBe('img');
    expect(svgOf(container).getAttribute('aria-hidden')).toBeNull();
  });
});
