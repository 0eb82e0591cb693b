import type { ReactNode } from 'react';
import './buttons.css';

/** A round button around an icon, in white, named by `label` for screen readers. */
export function IconButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      className="vellmark-button-base vellmark-icon-button"
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
