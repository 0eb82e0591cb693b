import { useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { AddIcon } from './icons/add_icon';
import { RemoveIcon } from './icons/remove_icon';
import { green, red } from '@mui/material/colors';
import { textStyle } from '../constants';

export interface IncrementDecrementWidgetProps {
  initialValue: number;
  minValue: number;
  maxValue: number;
  /** Called with the new value after each change (never at a bound, where a press does nothing). */
  onChanged: (value: number) => void;
}

const buttonSx = { width: 40, height: 40, p: 0 } as const;

/**
 * A quantity chosen one unit at a time between `minValue` and `maxValue`. The value starts at
 * `initialValue` when the control first appears and is the control's own from then on.
 */
export function IncrementDecrementWidget(props: IncrementDecrementWidgetProps) {
  const [currentValue, setCurrentValue] = useState(props.initialValue);
  // Read by the handlers, so that two presses before a redraw each see the other's change.
  const value = useRef(currentValue);

  const change = (next: number) => {
    value.current = next;
    setCurrentValue(next);
    props.onChanged(next);
  };
  const increaseValue = () => {
    if (value.current < props.maxValue) change(value.current + 1);
  };
  const decreaseValue = () => {
    if (props.minValue < value.current) change(value.current - 1);
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton aria-label="Moins" onClick={decreaseValue} sx={{ ...buttonSx, color: red[600] }}>
        <RemoveIcon sx={{ fontSize: 20 }} />
      </IconButton>
      <span style={{ ...textStyle, fontSize: 15 }}>{String(currentValue)}</span>
      <IconButton aria-label="Plus" onClick={increaseValue} sx={{ ...buttonSx, color: green[600] }}>
        <AddIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </div>
  );
}
