// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { UserIcon } from './user_icons';

describe('UserIcon', () => {
  it('is 20 units, inline with the text, in the given CSS colour', () => {
    const { container } = render(<UserIcon name="person" color="#123456" opacity={0.2} />);
    const svg = container.querySelector('svg')!;
    // No size is passed, so 20 comes from the default of UserIcon.
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.getAttribute('fill')).toBe('#123456');
    expect(svg.style.display).toBe('inline');
    // The opacity travels in the style object next to the inline display, so neither may displace
    // the other.
    expect(svg.style.opacity).toBe('0.2');
  });
});
