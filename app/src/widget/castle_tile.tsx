import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { green } from '@mui/material/colors';
import { WarningAmberIcon } from './icons/warning_amber_icon';
import { colors, textStyle } from '../constants';

/** The look shared by the castle page's buttons and tiles. */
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
    <ButtonBase
      onClick={props.onTap}
      aria-label={warning === undefined ? props.label : `${props.label}. ${warning}`}
      sx={{
        ...castleButtonStyle,
        // On the narrowest phones the three tiles share the width: less side padding, so that
        // the titles still fit.
        px: 'clamp(6px, 2vw, 10px)',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        color: colors.white,
        textAlign: 'left',
      }}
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
            sx={{ fontSize: 18, ml: '4px', color: '#FFC107' }}
            aria-hidden
          />
        )}
      </span>
      <span style={{ ...textStyle }}>{props.figure}</span>
      {props.ratio !== undefined && (
        <LinearProgress
          variant="determinate"
          aria-label={props.title}
          value={fillPercent(props.ratio)}
          sx={{
            mt: '10px',
            height: 10,
            backgroundColor: 'rgba(255, 255, 255, 0.3)',
            '& .MuiLinearProgress-bar': { backgroundColor: green[600] },
          }}
        />
      )}
    </ButtonBase>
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
