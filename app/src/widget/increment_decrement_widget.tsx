import { useRef, useState, type KeyboardEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { AddIcon } from './icons/add_icon';
import { RemoveIcon } from './icons/remove_icon';
import { green, red } from '@mui/material/colors';
import { textStyle } from '../constants';
import { useHoldToRepeat } from './hold_to_repeat';

export interface IncrementDecrementWidgetProps {
  initialValue: number;
  minValue: number;
  maxValue: number;
  /** Called with the new value after each change (never at a bound, where a press does nothing). */
  onChanged: (value: number) => void;
}

// No panning from the buttons: a hold must not turn into a scroll that cancels it.
// No callout or selection under a long press either.
const buttonSx = {
  width: 40,
  height: 40,
  p: 0,
  touchAction: 'none',
  userSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;

/** A typed value within the bounds; undefined when the text is no number. */
export function clampedEntry(text: string, minValue: number, maxValue: number): number | undefined {
  if (!/^\s*-?\d+\s*$/.test(text)) return undefined;
  return Math.max(minValue, Math.min(maxValue, Number(text)));
}

/**
 * A quantity chosen between `minValue` and `maxValue`: one unit per tap of minus or plus,
 * repeated faster and faster while one is held, or typed after a tap on the number. The value
 * starts at `initialValue` when the control first appears and is the control's own from then on.
 */
export function IncrementDecrementWidget(props: IncrementDecrementWidgetProps) {
  const [currentValue, setCurrentValue] = useState(props.initialValue);
  const [typing, setTyping] = useState(false);
  // Whether the field is still open: Enter, Escape and leaving the field each close it once.
  const editing = useRef(false);
  // Read by the handlers, so that two presses before a redraw each see the other's change.
  const value = useRef(currentValue);

  const change = (next: number) => {
    if (next === value.current) return;
    value.current = next;
    setCurrentValue(next);
    props.onChanged(next);
  };
  /** One step up; false at the bound, where it does nothing. */
  const increaseValue = () => {
    if (value.current >= props.maxValue) return false;
    change(value.current + 1);
    return true;
  };
  const decreaseValue = () => {
    if (props.minValue >= value.current) return false;
    change(value.current - 1);
    return true;
  };
  const minus = useHoldToRepeat(decreaseValue);
  const plus = useHoldToRepeat(increaseValue);

  const openField = () => {
    editing.current = true;
    setTyping(true);
  };
  const closeField = () => {
    editing.current = false;
    setTyping(false);
  };
  const confirm = (text: string) => {
    if (!editing.current) return;
    closeField();
    const typed = clampedEntry(text, props.minValue, props.maxValue);
    if (typed !== undefined) change(typed);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') confirm(event.currentTarget.value);
    else if (event.key === 'Escape') closeField();
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton aria-label="Moins" {...minus} sx={{ ...buttonSx, color: red[600] }}>
        <RemoveIcon style={{ fontSize: 20 }} />
      </IconButton>
      {typing ? (
        <input
          aria-label="Valeur"
          type="number"
          inputMode="numeric"
          min={props.minValue}
          max={props.maxValue}
          defaultValue={currentValue}
          autoFocus
          onFocus={(event) => event.currentTarget.select()}
          onKeyDown={onKeyDown}
          onBlur={(event) => confirm(event.currentTarget.value)}
          style={{ ...textStyle, fontSize: 15, width: '4.5em', textAlign: 'center' }}
        />
      ) : (
        <ButtonBase
          title="Saisir une valeur"
          onClick={openField}
          sx={{ ...textStyle, fontSize: 15, minWidth: 24, minHeight: 40, px: '2px' }}
        >
          {String(currentValue)}
        </ButtonBase>
      )}
      <IconButton aria-label="Plus" {...plus} sx={{ ...buttonSx, color: green[600] }}>
        <AddIcon style={{ fontSize: 20 }} />
      </IconButton>
    </div>
  );
}
