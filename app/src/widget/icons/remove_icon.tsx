// From Google's Material Icons (Apache License 2.0), drawn as plain SVG rather than taken from
// @mui/icons-material, whose thousands of icons weighed on every install.
import { createIcon } from './svg_icon';

export const RemoveIcon = createIcon(<path d="M19 13H5v-2h14z" />, 'Remove');
