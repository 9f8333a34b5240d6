import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import { AppScaffoldWidget } from '../../widgets/app_scaffold/app_scaffold_widget';

/** Placeholder until the check-up screen is drawn. */
export function SurveyScreen(): ReactNode {
  return <AppScaffoldWidget child={<Typography align="center">SurveyScreen</Typography>} />;
}
