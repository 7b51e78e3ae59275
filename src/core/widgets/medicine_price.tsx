import { Box, type SxProps, type Theme } from '@mui/material';
import { useT } from '../localized_text';
import type { Medicine } from '../models/medicine';
import { MoneyText } from './money_text';

/**
 * The price as the server wrote it and the currency, or "ناموجود" without a live price;
 * each card or page gives it its own size and colour.
 */
export function MedicinePrice({ medicine, sx }: { medicine: Medicine; sx?: SxProps<Theme> }) {
  const t = useT();
  return (
    <Box
      component="span"
      data-testid="medicine-price"
      sx={[{ whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {medicine.price === undefined ? t.unavailable : <MoneyText amount={medicine.price} />}
    </Box>
  );
}
