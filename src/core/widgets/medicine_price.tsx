import { Box, type SxProps, type Theme } from '@mui/material';
import type { Medicine } from '../models/medicine';
import { useLanguageCode } from '../localized_text';
import { DariStrings } from '../strings';
import { LtrText } from './ltr_text';

/**
 * The price as the server wrote it and the currency, or "ناموجود" without a live price;
 * each card or page gives it its own size and colour.
 */
export function MedicinePrice({ medicine, sx }: { medicine: Medicine; sx?: SxProps<Theme> }) {
  const language = useLanguageCode();
  const unavailable = DariStrings.tForLanguage(language, 'ناموجود', 'Unavailable');
  return (
    <Box
      component="span"
      data-testid="medicine-price"
      sx={[{ whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {medicine.price === undefined ? (
        unavailable
      ) : (
        <>
          <LtrText text={medicine.price} sx={{ font: 'inherit', color: 'inherit' }} />{' '}
          {DariStrings.tForLanguage(language, 'افغانی', 'AFN')}
        </>
      )}
    </Box>
  );
}
