import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import type { Profile } from '../../../models/profile';
import { AppScaffoldWidget } from '../../widgets/app_scaffold/app_scaffold_widget';

/** Placeholder until the profile screen is drawn. */
export function ProfileScreen(_props: { profile: Profile | undefined }): ReactNode {
  return <AppScaffoldWidget child={<Typography align="center">ProfileScreen</Typography>} />;
}
