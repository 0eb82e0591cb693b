// From Google's Material Icons (Apache License 2.0), drawn as plain SVG rather than taken from
// @mui/icons-material, whose thousands of icons weighed on every install.
import { createIcon } from './svg_icon';

export const ChevronRightIcon = createIcon(
  <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />,
  'ChevronRight',
);
