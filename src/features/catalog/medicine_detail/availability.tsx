// Whether the product can be had: the status chips, the price and the count in stock.
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Typography } from '@mui/material';
import { useT } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models';
import { formatFigure } from '../../../core/strings';
import { LtrText } from '../../../core/widgets/ltr_text';
import { MedicinePrice, STOCK_UNKNOWN } from '../../../core/widgets/medicine_price';
import { StatusChip } from '../../../core/widgets/status_chip';

/** At least one in stock, with a price: the count is shown, and without a prescription it can be ordered. */
export function hasStock(medicine: Medicine): boolean {
  // Both halves are needed: four in stock without a price gives false, and so does a price with a
  // count of 0. Only undefined means "no price" here; null would pass the strict test. The
  // prescription is left to the caller.
  return medicine.availableQuantity >= 1 && medicine.price !== undefined;
}

/**
 * Exactly one stock chip is shown. Unknown stock is asked first, because the other two chips would
 * claim something that isn't known. The prescription chip is independent and can stand beside any
 * of the three.
 */
export function AvailabilityChips({ medicine }: { medicine: Medicine }) {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1.5 }}>
      {!medicine.stockKnown ? (
        <StatusChip label={STOCK_UNKNOWN} icon={<HelpOutlineRounded />} tone="amber" />
      ) : medicine.isUnavailable ? (
        <StatusChip label={t.unavailable} icon={<CancelOutlined />} tone="error" />
      ) : (
        <StatusChip label={t.inStock} icon={<CheckCircleOutline />} tone="green" />
      )}
      {medicine.prescriptionRequired && (
        <StatusChip label="نیاز به نسخه" icon={<ReceiptLongOutlined />} tone="amber" />
      )}
    </Box>
  );
}

/**
 * The price element is rendered in every case, but the count needs hasStock: with four in stock
 * and no price, no count appears. A prescription medicine in stock with a price still shows its
 * count, although it can't be ordered directly.
 */
export function PriceAndStock({ medicine }: { medicine: Medicine }) {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, flexWrap: 'wrap', my: 2 }}>
      <MedicinePrice
        medicine={medicine}
        statusBeside
        sx={{ typography: 'headlineSmall', color: 'primary.main' }}
      />
      {hasStock(medicine) && (
        <Typography variant="bodyMedium" sx={{ color: 'sorvelina.greenText' }}>
          <LtrText text={formatFigure(medicine.availableQuantity)} /> {t.pair('عدد موجود', 'available')}
        </Typography>
      )}
    </Box>
  );
}
