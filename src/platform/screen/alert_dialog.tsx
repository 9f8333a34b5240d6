import { useId, type ReactNode } from 'react';
import { DialogActions, DialogContent, DialogTitle, Paper } from '@mui/material';

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
  /** Corner radius in logical pixels; the toolkit's 4 unless given. */
  radius?: number;
}

/** The material alert dialog's card: a title, its content and a row of actions. */
export function AlertDialog({ title, content, actions, radius = 4 }: AlertDialogProps): ReactNode {
  const id = useId();
  return (
    <Paper
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title === undefined ? undefined : `${id}-title`}
      aria-describedby={content === undefined ? undefined : `${id}-content`}
      elevation={24}
      sx={{ m: 4, maxWidth: 560, width: 'calc(100% - 64px)', borderRadius: `${radius}px` }}
    >
      {title !== undefined && <DialogTitle id={`${id}-title`}>{title}</DialogTitle>}
      {content !== undefined && <DialogContent id={`${id}-content`}>{content}</DialogContent>}
      {actions !== undefined && <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>}
    </Paper>
  );
}
