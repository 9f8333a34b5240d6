import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import type { Profile } from '../../../models/profile';
import { AppScaffoldWidget } from '../../widgets/app_scaffold/app_scaffold_widget';

/** Placeholder until the country selector is drawn. */
export function CountrySelectorScreen(_props: { profile: Profile | undefined }): ReactNode {
  return (
    <AppScaffoldWidget child={<Typography align="center">CountrySelectorScreen</Typography>} />
  );
}
