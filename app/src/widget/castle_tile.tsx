import { WarningAmberIcon } from './icons/warning_amber_icon';
import { colors, textStyle } from '../constants';
import './buttons.css';
import './castle_tile.css';

/**
 * The look shared by the castle page's buttons and tiles, for the screens drawn with the
 * toolkit's components; the castle page's own are drawn by `vellmark-castle-button`.
 */
export const castleButtonStyle = {
  backgroundColor: colors.buttonBrown,
  borderRadius: '5px',
  boxShadow: '2px 4px 6px rgba(0, 0, 0, 0.26)',
  padding: '10px',
} as const;

/** 15 on a phone, down to 13 on the narrowest, where the tiles shrink to share the width. */
const TITLE_SIZE = 'clamp(12px, 4.2vw, 15px)';

/**
 * A summary tile of the castle page: a title, a figure and, when `ratio` is given, a bar filled
 * to it (kept between empty and full). A tap anywhere on it calls `onTap`. A screen reader reads
 * `label`, which says in words what the figure and the bar show, then `warning` when there is one.
 */
export function CastleTile(props: {
  title: string;
  figure: string;
  label: string;
  ratio?: number;
  /** Something wrong that the tile's modal explains; marks the tile. */
  warning?: string | undefined;
  onTap: () => void;
}) {
  const { warning } = props;
  return (
    <button
      type="button"
      onClick={props.onTap}
      aria-label={warning === undefined ? props.label : `${props.label}. ${warning}`}
      className="vellmark-button-base vellmark-castle-button vellmark-castle-tile"
    >
      <span
        style={{
          ...textStyle,
          fontSize: TITLE_SIZE,
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {props.title}
        {warning !== undefined && (
          <WarningAmberIcon
            data-testid="tile-warning"
            style={{ fontSize: 18, marginLeft: 4, color: '#FFC107' }}
            aria-hidden
          />
        )}
      </span>
      <span style={{ ...textStyle }}>{props.figure}</span>
      {props.ratio !== undefined && (
        <TileBar label={props.title} value={fillPercent(props.ratio)} />
      )}
    </button>
  );
}

/** The bar filled to `value` per cent, read by a screen reader as a progress bar. */
function TileBar(props: { label: string; value: number }) {
  return (
    <span
      role="progressbar"
      aria-label={props.label}
      aria-valuenow={Math.round(props.value)}
      aria-valuemin={0}
      aria-valuemax={100}
      className="vellmark-tile-bar"
    >
      <span style={{ transform: `translateX(${props.value - 100}%)` }} />
    </span>
  );
}

/** A fill ratio as the bar's percentage; what is not a number shows an empty bar. */
export function fillPercent(ratio: number): number {
  if (!Number.isFinite(ratio)) return 0;
  return Math.min(100, Math.max(0, ratio * 100));
}

/** part / whole, or 0 when there is no whole to divide by. */
export function share(part: number, whole: number): number {
  return whole === 0 ? 0 : part / whole;
}
