import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Text, useT } from '../localized_text';
import { MistCircle, panelSx } from './mist_circle';
import { SorvelinaButton } from './sorvelina_button';

export interface EmptyMessageProps {
  title: string;
  message: string;
  /** An icon element; it is drawn 44 px in primary teal. */
  icon: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
}

/** The standard empty state; a status region, so that a list turning empty is announced. */
export function EmptyMessage({ title, message, icon, actionLabel, onAction }: EmptyMessageProps) {
  const t = useT();
  return (
    <Box role="status" aria-label={t(title)} sx={panelSx}>
      <MistCircle iconSize={44}>{icon}</MistCircle>
      <Text text={title} variant="titleLarge" />
      <Text text={message} variant="bodyMedium" />
      {actionLabel !== undefined && (
        <SorvelinaButton variant="contained" onClick={onAction} sx={{ mt: 1 }}>
          <Text text={actionLabel} />
        </SorvelinaButton>
      )}
    </Box>
  );
}
