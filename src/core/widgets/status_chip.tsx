import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { TEXT_TONES, type StatusTone } from '../design_system';
import { Text } from '../localized_text';

export interface StatusChipProps {
  label: string;
  /** An icon element; it is drawn 18 px in the chip's colour. */
  icon?: ReactNode;
  /** The design token the chip is tinted with; its label takes the token's small-text tone. */
  tone: StatusTone;
}

export function StatusChip({ label, icon, tone }: StatusChipProps) {
  const color = `sorvelina.${TEXT_TONES[tone]}`;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        padding: '7px 12px',
        borderRadius: '99px',
        backgroundColor: (theme) => alpha(theme.palette.sorvelina[tone], 0.1),
        color,
      }}
    >
      {icon !== undefined && (
        <Box
          component="span"
          aria-hidden
          sx={{ display: 'inline-flex', '& svg': { fontSize: '18px', width: 18, height: 18, color } }}
        >
          {icon}
        </Box>
      )}
      <Text text={label} component="span" variant="bodyMedium" sx={{ color, fontWeight: 600 }} />
    </Box>
  );
}
