import { Box, type SxProps, type Theme } from '@mui/material';
import { useT } from '../localized_text';
import type { Medicine } from '../models/medicine';
import { MoneyText } from './money_text';

/** What the device's copy of a medicine says of its stock, which it does not keep. */
export const STOCK_UNKNOWN = 'موجودی فعلاً معلوم نیست';

export interface MedicinePriceProps {
  medicine: Medicine;
  /** A stock status stands beside the price and says why there is none: only a price is shown. */
  statusBeside?: boolean;
  className?: string;
  sx?: SxProps<Theme>;
}

/**
 * The price as the server wrote it and the currency; without a live price, "ناموجود", or for
 * the device's copy that its stock is not known right now. Each card or page gives it its own
 * size and colour.
 */
export function MedicinePrice({ medicine, statusBeside = false, className, sx }: MedicinePriceProps) {
  const t = useT();
  if (medicine.price === undefined && statusBeside) return null;
  return (
    <Box
      component="span"
      data-testid="medicine-price"
      className={className}
      // An amount and its currency stay on one line; a status may wrap.
      sx={[
        { whiteSpace: medicine.price === undefined ? 'normal' : 'nowrap' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {medicine.price !== undefined ? (
        <MoneyText amount={medicine.price} />
      ) : medicine.stockKnown ? (
        t.unavailable
      ) : (
        t(STOCK_UNKNOWN)
      )}
    </Box>
  );
}
