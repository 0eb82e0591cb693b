import type { CSSProperties, ReactNode } from 'react';
import './svg_icon.css';

export interface SvgIconProps {
  style?: CSSProperties;
  className?: string;
  'data-testid'?: string;
  'aria-hidden'?: boolean;
}

export type SvgIcon = (props: SvgIconProps) => ReactNode;

/**
 * A 24 × 24 icon drawn in the text's colour, 1em wide and high (24 pixels unless its style or
 * its parent's font size say otherwise), hidden from screen readers: the control around it
 * carries the name.
 */
export function createIcon(paths: ReactNode, name: string): SvgIcon {
  function Icon(props: SvgIconProps) {
    return (
      <svg
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        className={props.className ? `vellmark-icon ${props.className}` : 'vellmark-icon'}
        style={props.style}
        data-testid={props['data-testid'] ?? `${name}Icon`}
      >
        {paths}
      </svg>
    );
  }
  Icon.displayName = `${name}Icon`;
  return Icon;
}
