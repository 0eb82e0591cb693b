// From Google's Material Icons (Apache License 2.0), drawn with MUI's createSvgIcon rather than
// taken from @mui/icons-material, whose thousands of icons weighed on every install.
import { createSvgIcon } from '@mui/material/utils';

export const RemoveIcon = createSvgIcon(<path d="M19 13H5v-2h14z" />, 'Remove');
