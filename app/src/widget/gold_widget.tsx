import { MonetizationOnIcon } from './icons/monetization_on_icon';
import { textStyle } from '../constants';
import { visuallyHidden } from './visually_hidden';

const goldColor = '#F5C400';

/** An amount of gold: a coin and the number, in gold; a screen reader reads "Or : " first. */
export function GoldWidget(props: { gold: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <MonetizationOnIcon aria-hidden style={{ fontSize: 20, color: goldColor }} />
      <span style={visuallyHidden}>Or : </span>
      <span style={{ ...textStyle, color: goldColor, fontSize: 20, fontWeight: 600 }}>
        {String(props.gold)}
      </span>
    </span>
  );
}
