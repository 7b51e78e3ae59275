import { Box, Typography } from '@mui/material';
import { textSize } from '../../core/design_system';
import { Text, useT } from '../../core/localized_text';
import type { Medicine } from '../../core/models';
import { STOCK_UNKNOWN } from '../../core/widgets/medicine_price';

// In stock, sold out or unpriced, or not known (the device's copy keeps no stock).
const LOOKS = {
  inStock: { color: 'sorvelina.greenText', dot: 'sorvelina.greenText' },
  unavailable: { color: 'error.main', dot: 'error.main' },
  unknown: { color: 'sorvelina.amberText', dot: 'sorvelina.amber' },
} as const;

/**
 * Whether a listed medicine can be had, with the prescription note after it. The line wraps, so
 * in a narrow row the note goes under the status rather than pushing it out.
 */
export function StockLine({ medicine }: { medicine: Medicine }) {
  const t = useT();
  const status = !medicine.stockKnown ? 'unknown' : medicine.isUnavailable ? 'unavailable' : 'inStock';
  const look = LOOKS[status];
  const text = { inStock: t.inStock, unavailable: t.unavailable, unknown: t(STOCK_UNKNOWN) }[status];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 0.75 }}>
      <Box aria-hidden sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: look.dot }} />
      <Typography
        variant="bodyMedium"
        sx={{ fontSize: textSize(12), whiteSpace: 'nowrap', color: look.color }}
      >
        {text}
      </Typography>
      {medicine.prescriptionRequired && (
        <Typography
          variant="bodyMedium"
          sx={{ fontSize: textSize(12), whiteSpace: 'nowrap', color: 'sorvelina.amberText' }}
        >
          <Text text={'· نسخه\u200cای'} />
        </Typography>
      )}
    </Box>
  );
}
