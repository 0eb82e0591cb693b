import { useEffect, useState } from 'react';

type Matrix = { size: number; dark: (row: number, column: number) => boolean };

/** Modules of blank margin around the code, as readers expect. */
const QUIET_ZONE = 4;

/** The dark modules as one SVG path: a unit square for each. */
function pathOf(matrix: Matrix): string {
  let path = '';
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (matrix.dark(row, column)) {
        path += `M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
      }
    }
  }
  return path;
}

/**
 * `text` as a QR code drawn in SVG. The encoder is loaded when the first code is drawn, so that
 * screens without one never carry it. Draws nothing until it is loaded, or if it fails to load.
 */
export function QrCode(props: { text: string; size: number; label: string }) {
  const [matrix, setMatrix] = useState<{ text: string; matrix: Matrix } | undefined>(undefined);
  const { text } = props;

  useEffect(() => {
    let current = true;
    import('qrcode')
      .then(({ create }) => {
        const { modules } = create(text, { errorCorrectionLevel: 'M' });
        const found: Matrix = {
          size: modules.size,
          dark: (row, column) => modules.get(row, column) !== 0,
        };
        if (current) setMatrix({ text, matrix: found });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [text]);

  const shown = matrix?.text === text ? matrix.matrix : undefined;
  const side = (shown?.size ?? 0) + 2 * QUIET_ZONE;
  return (
    <svg
      role="img"
      aria-label={props.label}
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      data-testid="qr-code"
      data-text={shown ? text : undefined}
    >
      <rect width={side} height={side} fill="#FFFFFF" />
      {shown && <path d={pathOf(shown)} fill="#000000" />}
    </svg>
  );
}
