/*
 * Drives the quantity control as a player would, by clicks, held presses and typing, and compares
 * two results each time: the number shown and the calls to `onChanged`. `renderControl` draws one
 * control and returns the helpers that the tests share. Held presses run on fake timers, installed
 * before the control is drawn, so that step counts depend on exact milliseconds. The last table
 * calls the parsing function directly, without a field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { repeatDelayMs } from './hold_to_repeat';
import { clampedEntry, IncrementDecrementWidget } from './increment_decrement_widget';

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
  // These clicks come without pointer events and with a `detail` of 0, as a key press on a button
  // gives.
  const press = (label: 'Plus' | 'Moins', times = 1) => {
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button', { name: label }));
  };
  // Finds the number by its digits alone, so it works only while the typing field is closed.
  const shown = () => screen.getByText(/^-?\d+$/).textContent;
  /** Holds a button for `ms`, then lets it go as a finger does: up, then the click. */
  const hold = (label: 'Plus' | 'Moins', ms: number) => {
    const button = screen.getByRole('button', { name: label });
    fireEvent.pointerDown(button, { button: 0 });
    // The repeats set React state from a timer, so `act` is needed for the redraws to be done
    // before the next check.
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(button);
    // A browser sends this click after the release. It must count as the step of a short press,
    // but not add one to a hold that has already repeated.
    fireEvent.click(button, { detail: 1 });
  };
  const type = (text: string, end: 'Enter' | 'blur' | 'Escape') => {
    fireEvent.click(screen.getByTitle('Saisir une valeur'));
    const field = screen.getByRole('spinbutton', { name: 'Valeur' });
    fireEvent.change(field, { target: { value: text } });
    // Blur and Enter both confirm the text; Escape closes the field without reading it.
    if (end === 'blur') fireEvent.blur(field);
    else fireEvent.keyDown(field, { key: end });
  };
  return { view, onChanged, press, shown, hold, type };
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
    // 5 is already past the maximum of 3, so plus refuses; it does not pull the value back to 3.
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
    // `initialValue` only seeds the state on the first drawing, so the two presses survive the new
    // 4, and the next minus goes from 2 to 1.
    expect(shown()).toBe('2');
    press('Moins');
    expect(onChanged).toHaveBeenLastCalledWith(1);
  });
});

describe('IncrementDecrementWidget held down', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('repeats from about 3 steps a second up to about 30', () => {
    // With 0 decimals, `toBeCloseTo` accepts a difference below 0.5, so the first rate must lie
    // between 2.5 and 3.5 steps a second.
    expect(1000 / repeatDelayMs(0)).toBeCloseTo(3, 0);
    expect(1000 / repeatDelayMs(40)).toBeCloseTo(30, 0);
    // The delay may stay equal from one step to the next but must not grow, or a hold would slow
    // down.
    for (let i = 1; i < 40; i++) expect(repeatDelayMs(i)).toBeLessThanOrEqual(repeatDelayMs(i - 1));
  });

  // 332 and 333 ms both give 1 for different reasons: in the first the closing click makes the
  // step, in the second the first repeat does and the click is ignored.
  it.each([
    // A tap, and a press let go before the first repeat: the click's one step, as before.
    [100, 1],
    [332, 1],
    // From the first repeat on, the click that ends the hold adds nothing.
    [333, 1],
    [599, 2],
    [1000, 4],
    [2000, 25],
    [3000, 55],
  ])('held %i ms, counts %i', (ms, count) => {
    const { onChanged, hold, shown } = renderControl(0, 0, 999);
    hold('Plus', ms);
    expect(shown()).toBe(String(count));
    // The calls must be 1, 2, 3 and so on, so a fast hold neither skips a value nor reports one
    // twice.
    expect(onChanged.mock.calls).toEqual(Array.from({ length: count }, (_, i) => [i + 1]));
  });

  it('stops at the bound, and when let go', () => {
    const { onChanged, hold, shown } = renderControl(3, 1, 10);
    hold('Plus', 3000);
    expect(shown()).toBe('10');
    // From 3 to 10 is seven changes; the rest of the three seconds adds no call at the bound.
    expect(onChanged).toHaveBeenCalledTimes(7);
    expect(vi.getTimerCount()).toBe(0);

    hold('Moins', 1000);
    // One second makes four steps, as in the table above, so 10 goes down to 6.
    expect(shown()).toBe('6');
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBe('6');
  });

  it('stops when the finger slides off the button or the press is cancelled', () => {
    const { shown } = renderControl(0, 0, 99);
    const plus = screen.getByRole('button', { name: 'Plus' });
    // Each round makes two steps in 600 ms and sends no click afterwards. The 2000 ms after each
    // end would add many more if the repeat went on, so two rounds must leave 4.
    for (const end of [fireEvent.pointerLeave, fireEvent.pointerCancel]) {
      fireEvent.pointerDown(plus, { button: 0 });
      act(() => vi.advanceTimersByTime(600));
      end(plus);
      act(() => vi.advanceTimersByTime(2000));
    }
    expect(shown()).toBe('4');
  });

  it('steps once for each click of the keyboard', () => {
    const { press, shown } = renderControl(0, 0, 9);
    press('Plus', 3);
    expect(shown()).toBe('3');
  });
});

describe('IncrementDecrementWidget typed', () => {
  // The bounds are 1 to 999, so 5000 comes down to 999, and -3 and 0 come up to 1.
  it.each([
    ['65', 'Enter', 65],
    ['5000', 'Enter', 999],
    ['-3', 'blur', 1],
    ['0', 'blur', 1],
    ['12', 'blur', 12],
  ] as const)('takes %j, confirmed by %s, as %i', (text, end, value) => {
    const { onChanged, shown, type } = renderControl(1, 1, 999);
    type(text, end);
    expect(shown()).toBe(String(value));
    // The control starts at 1, so an entry clamped to 1 changes nothing and must not be reported.
    if (value === 1) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged.mock.calls).toEqual([[value]]);
  });

  // Empty text and letters are no whole number, so confirming them only closes the field; 40 would
  // be valid, but Escape drops it.
  it.each([
    ['', 'Enter'],
    ['abc', 'blur'],
    ['40', 'Escape'],
  ] as const)('keeps its value for %j ended by %s', (text, end) => {
    const { onChanged, shown, type } = renderControl(7, 0, 99);
    type(text, end);
    expect(shown()).toBe('7');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('goes on from a typed value with the buttons', () => {
    const { onChanged, press, type } = renderControl(0, 0, 70);
    type('65', 'Enter');
    press('Plus', 10);
    // Typing and buttons share one current value: five presses lead from 65 to 70, and the other
    // five do nothing at the maximum.
    expect(onChanged.mock.calls.flat()).toEqual([65, 66, 67, 68, 69, 70]);
  });

  // Only whole numbers in plain digits pass, with spaces around them allowed; `1e3` is refused
  // although `Number` would read it as 1000.
  it.each([
    ['3.5', undefined],
    [' 8 ', 8],
    ['1e3', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(clampedEntry(text, 0, 99)).toBe(value);
  });
});
