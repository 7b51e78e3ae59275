import { Typography } from '@mui/material';
import { textSize } from '../design_system';
import { Text, useT } from '../localized_text';
import type { DeliveryQuote } from '../models/cart';
import { moneyToMinorUnits } from '../money';
import { MoneyText } from './money_text';

/**
 * The delivery fee of a summary as the server quoted it; without a quote (the guest cart,
 * priced on the device) the fee is not known yet and `unknownText` says so.
 */
export function DeliveryFeeValue({
  delivery,
  unknownText,
}: {
  delivery: DeliveryQuote | undefined;
  unknownText: string;
}) {
  if (delivery === undefined) return <Text text={unknownText} />;
  if (moneyToMinorUnits(delivery.fee) === 0) return <Text text="رایگان" />;
  return <MoneyText amount={delivery.fee} />;
}

/** How much more the cart needs for free delivery; nothing once it is free or when not known. */
export function FreeDeliveryDistance({ delivery }: { delivery: DeliveryQuote | undefined }) {
  const t = useT();
  const remaining = delivery?.freeRemaining;
  if (remaining === undefined || moneyToMinorUnits(remaining) === 0) return null;
  return (
    <Typography sx={{ fontSize: textSize(13), color: 'sorvelina.tealText', fontWeight: 600 }}>
      <MoneyText amount={remaining} /> {t.pair('دیگر تا ارسال رایگان', 'more for free delivery')}
    </Typography>
  );
}
