// From Google's Material Icons (Apache License 2.0), drawn as plain SVG rather than taken from
// @mui/icons-material, whose thousands of icons weighed on every install.
import { createIcon } from './svg_icon';

export const WarningAmberIcon = createIcon(
  [
    <path key="0" d="M12 5.99 19.53 19H4.47zM12 2 1 21h22z" />,
    <path key="1" d="M13 16h-2v2h2zm0-6h-2v5h2z" />,
  ],
  'WarningAmber',
);
