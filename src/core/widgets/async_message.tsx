/*
 * Presents a failed load as a status region: a fixed heading, the caller's message under it, and a
 * button that hands control back through `onRetry`. It keeps no state of its own, so the panel
 * stays until its parent stops rendering it.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Typography } from '@mui/material';
import { useId } from 'react';
import { textSize } from '../design_system';
import { Text, useT } from '../localized_text';
import { MistCircle, panelSx } from './mist_circle';
import { SorvelinaButton } from './sorvelina_button';

export interface AsyncMessageProps {
  /** The failure's text form, usually an ApiException's message. */
  message: string;
  onRetry: () => void;
}

/** The standard failure panel of a load, with a retry that reloads the failed value. */
export function AsyncMessage({ message, onRetry }: AsyncMessageProps) {
  // A generated id keeps the region's label pointing at its own heading when several failure
  // panels stand on one page.
  const titleId = useId();
  const t = useT();
  return (
    <Box role="status" aria-labelledby={titleId} sx={panelSx}>
      <MistCircle iconSize={42}>
        <CloudOffRounded />
      </MistCircle>
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontSize: textSize(18), fontWeight: 700, lineHeight: 1.45 }}
      >
        <Text text="ارتباط با سورولینا برقرار نشد" />
      </Typography>
      <Text text={message} variant="bodyMedium" />
      <SorvelinaButton variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 1 }}>
        {t.retry}
      </SorvelinaButton>
    </Box>
  );
}
