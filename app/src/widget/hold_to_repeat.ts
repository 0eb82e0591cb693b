import { useEffect, useRef } from 'react';

/** The first repeat comes a third of a second into the hold: about 3 steps a second. */
const FIRST_DELAY_MS = 333;
/** The quickest pace: about 30 steps a second. */
const QUICKEST_DELAY_MS = 33;
/** Each repeat comes this much sooner than the one before. */
const SPEED_UP = 0.8;

/** Milliseconds between the `index`-th repeat of a hold and the one before (or the press). */
export function repeatDelayMs(index: number): number {
  return Math.max(QUICKEST_DELAY_MS, Math.round(FIRST_DELAY_MS * SPEED_UP ** index));
}

/** What a button needs to repeat its step while it is held. */
export interface HoldHandlers {
  onPointerDown(event: { button: number }): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(event: { detail: number }): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * A press that repeats `step` while the button is held, faster the longer it is held, until the
 * button is let go or `step` answers false (a bound). A tap is the button's click alone, as
 * before: nothing steps on the press itself, so a scroll that starts on the button steps nothing.
 * The click that ends a hold that already stepped is not a step of its own; a click from the
 * keyboard (detail 0) always is.
 */
export function useHoldToRepeat(step: () => boolean): HoldHandlers {
  const stepRef = useRef(step);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const repeated = useRef(false);

  useEffect(() => {
    stepRef.current = step;
  });
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);

  const schedule = (index: number) => {
    timer.current = setTimeout(() => {
      repeated.current = true;
      if (stepRef.current()) schedule(index + 1);
      else timer.current = undefined;
    }, repeatDelayMs(index));
  };

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      stop();
      repeated.current = false;
      schedule(0);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onClick(event) {
      const endsHold = event.detail !== 0 && repeated.current;
      repeated.current = false;
      if (!endsHold) stepRef.current();
    },
    // A long press must not open the browser's menu under the player's thumb.
    onContextMenu: (event) => event.preventDefault(),
  };
}
