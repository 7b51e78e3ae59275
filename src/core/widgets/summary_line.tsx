import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { textSize } from '../design_system';
import { Text } from '../localized_text';

/** A label and its amount on one line of a money summary; the emphasised line is the total. */
export function SummaryLine({
  label,
  value,
  emphasised = false,
  valueSize = 14,
}: {
  label: string;
  value: ReactNode;
  emphasised?: boolean;
  /** Text size of a plain line's amount. */
  valueSize?: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
      <Text
        text={label}
        variant="bodyMedium"
        sx={emphasised ? { fontWeight: 700, color: 'text.primary' } : undefined}
      />
      <Typography
        sx={
          emphasised
            ? { fontSize: textSize(18), fontWeight: 700, color: 'sorvelina.tealText' }
            : { fontSize: textSize(valueSize), color: 'text.secondary' }
        }
      >
        {value}
      </Typography>
    </Box>
  );
}
