import { Box, type SxProps, type Theme } from '@mui/material';
import { useLanguageCode } from '../localized_text';
import { DariStrings, formatFigure } from '../strings';
import { LtrText } from './ltr_text';

/**
 * An amount as the server wrote it, then the currency word. Only the figure is isolated left to
 * right, so in Dari the phrase still reads right to left: "250.00 افغانی", figure first.
 */
export function MoneyText({ amount, sx }: { amount: string; sx?: SxProps<Theme> }) {
  const language = useLanguageCode();
  return (
    <Box component="span" sx={[{ whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <LtrText text={formatFigure(amount)} sx={{ font: 'inherit', color: 'inherit' }} />{' '}
      {DariStrings.tForLanguage(language, 'افغانی', 'AFN')}
    </Box>
  );
}
