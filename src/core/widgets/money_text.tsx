import { Box, type SxProps, type Theme } from '@mui/material';
import { useT } from '../localized_text';
import { formatFigure } from '../strings';
import { LtrText } from './ltr_text';

/**
 * An amount as the server wrote it, then the currency word. Only the figure is isolated left to
 * right, so in Dari the phrase still reads right to left: "250.00 افغانی", figure first.
 */
export function MoneyText({ amount, sx }: { amount: string; sx?: SxProps<Theme> }) {
  const t = useT();
  return (
    <Box component="span" sx={[{ whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <LtrText text={formatFigure(amount)} sx={{ font: 'inherit', color: 'inherit' }} /> {t.afn}
    </Box>
  );
}
