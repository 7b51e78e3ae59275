/*
 * Renders a medicine's price text and the currency word on a line that does not wrap, or a
 * translated word when the price is undefined. The price string passes through without parsing or
 * rounding.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import type { Medicine } from '../../core/models';
import { useLanguageCode } from '../../core/localized_text';
import { DariStrings } from '../../core/strings';
import { LtrText } from '../../core/widgets/ltr_text';

/** The price as the server wrote it and the currency, or "ناموجود" without a live price. */
export function MedicinePrice({ medicine, sx }: { medicine: Medicine; sx?: SxProps<Theme> }) {
  const language = useLanguageCode();
  const unavailable = DariStrings.tForLanguage(language, 'ناموجود', 'Unavailable');
  // The caller's styles are spread last, so they can override nowrap.
  return (
    <Box component="span" sx={[{ whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : [sx])]}>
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
