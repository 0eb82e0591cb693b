// From Google's Material Icons (Apache License 2.0), drawn as plain SVG rather than taken from
// @mui/icons-material, whose thousands of icons weighed on every install.
import { createIcon } from './svg_icon';

export const ChevronLeftIcon = createIcon(
  <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />,
  'ChevronLeft',
);
