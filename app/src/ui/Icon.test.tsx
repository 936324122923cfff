// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { alertCircle, lockClosedOutline } from 'ionicons/icons';
import { Icon } from './Icon.tsx';

afterEach(cleanup);

describe('Icon', () => {
  it('draws the icon set\'s SVG inline, hidden from assistive technology', () => {
    const { container } = render(<Icon icon={lockClosedOutline} className="lock" />);
    const svg = container.querySelector('svg')!;
    // The component's own class comes first and the caller's is appended, so neither replaces the
    // other.
    expect(svg.getAttribute('class')).toBe('app-icon lock');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('rect.ionicon-fill-none')).not.toBeNull();
    expect(svg.querySelectorAll('path, rect')).toHaveLength(2);
  });

  it('is announced as an image when it has a name', () => {
    render(<Icon icon={alertCircle} label="Приостановлена" />);
    // A label swaps `aria-hidden` for the image role; keeping both would hide the named icon from
    // the role query.
    expect(screen.getByRole('img', { name: 'Приостановлена' }).getAttribute('aria-hidden')).toBeNull();
  });

  // The inputs are plain text, a data URL with unescaped and unclosed SVG, and a percent-encoded
  // drawing.
  it.each([['not a data URL'], ['data:image/svg+xml;utf8,<svg viewBox="0 0 24 24">'], ['data:image/svg+xml;utf8,%3Csvg%20viewBox%3D%220%200%2024%2024%22%3E%3Cpath%20d%3D%22M0%200h24%22%2F%3E%3C%2Fsvg%3E']])(
    'reads %s without failing',
    (icon) => {
      const { container } = render(<Icon icon={icon} />);
      const svg = container.querySelector('svg')!;
      expect(svg).not.toBeNull();
      // Only the last input contains '%3Cpath', so it must yield one path; the other two still
      // render an svg, but without paths.
      expect(svg.querySelectorAll('path').length).toBe(icon.includes('%3Cpath') ? 1 : 0);
    },
  );
});
