import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GoldWidget } from './gold_widget';

describe('GoldWidget', () => {
  it('shows the amount beside the coin, and says what it counts to a screen reader', () => {
    const { container } = render(<GoldWidget gold={50} />);
    expect(screen.getByText('50', { exact: true })).toBeTruthy();
    // textContent includes the visually hidden "Or : ", whereas the exact match above finds the
    // number in its own element.
    expect(container.textContent).toBe('Or : 50');
  });
});
