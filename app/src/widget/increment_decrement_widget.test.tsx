import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { IncrementDecrementWidget } from './increment_decrement_widget';

function renderControl(initialValue: number, minValue: number, maxValue: number) {
  const onChanged = vi.fn<(value: number) => void>();
  const view = render(
    <IncrementDecrementWidget
      initialValue={initialValue}
      minValue={minValue}
      maxValue={maxValue}
      onChanged={onChanged}
    />,
  );
  const press = (label: 'Plus' | 'Moins', times = 1) => {
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button', { name: label }));
  };
  const shown = () => screen.getByText(/^-?\d+$/).textContent;
  return { view, onChanged, press, shown };
}

describe('IncrementDecrementWidget', () => {
  it('counts up to the maximum, then does nothing and calls nothing', () => {
    const { onChanged, press, shown } = renderControl(0, 0, 3);
    press('Plus', 4);
    expect(onChanged.mock.calls).toEqual([[1], [2], [3]]);
    expect(shown()).toBe('3');
  });

  it('does nothing when minus is pressed at the minimum', () => {
    const { onChanged, press, shown } = renderControl(0, 0, 3);
    press('Moins');
    expect(onChanged).not.toHaveBeenCalled();
    expect(shown()).toBe('0');
  });

  it('counts down from an initial value above the maximum, and never up', () => {
    const { onChanged, press, shown } = renderControl(5, 0, 3);
    press('Plus');
    expect(onChanged).not.toHaveBeenCalled();
    press('Moins', 2);
    expect(onChanged.mock.calls).toEqual([[4], [3]]);
    expect(shown()).toBe('3');
  });

  it('keeps its own value when rebuilt with another initial value', () => {
    const { view, onChanged, press, shown } = renderControl(0, 0, 5);
    press('Plus', 2);
    view.rerender(
      <IncrementDecrementWidget initialValue={4} minValue={0} maxValue={5} onChanged={onChanged} />,
    );
    expect(shown()).toBe('2');
    press('Moins');
    expect(onChanged).toHaveBeenLastCalledWith(1);
  });
});
