/*
 * Lays out the subtotal, delivery fee, discount and current amount in one card, followed by the
 * distance to free delivery. Everything is taken from the cart passed in; no sum is worked out
 * here.
 */
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { Divider, Stack } from '@mui/material';
import { Text } from '../../core/localized_text';
import type { Cart } from '../../core/models/cart';
import { DeliveryFeeValue, FreeDeliveryDistance } from '../../core/widgets/delivery_quote';
import { MoneyText } from '../../core/widgets/money_text';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import { SummaryLine } from '../../core/widgets/summary_line';

/**
 * What the cart comes to so far. The server quotes the delivery fee of the signed-in cart; the
 * guest cart, priced on the device, learns it at checkout.
 */
export function OrderSummary({ cart }: { cart: Cart }) {
  // Absent on a cart without a quote. The fee then reads as settled at checkout and the amount
  // falls back to the subtotal: 80.00 with no quote, but 180.00 when the quote's grand total says
  // so. The fee and distance widgets take the missing value as it is.
  const { delivery } = cart;
  return (
    <SorvelinaCard>
      <Stack spacing={1.25}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <ReceiptLongOutlinedIcon sx={{ color: 'primary.main' }} aria-hidden />
          <Text text="خلاصه سفارش" component="h2" variant="titleMedium" />
        </Stack>
        <SummaryLine label="جمع محصولات" value={<MoneyText amount={cart.subtotal} />} />
        <SummaryLine
          label="هزینه ارسال"
          value={<DeliveryFeeValue delivery={delivery} unknownText="در مرحله پرداخت" />}
        />
        <SummaryLine label="تخفیف" value={<MoneyText amount="0.00" />} />
        <Divider />
        <SummaryLine
          label="مبلغ فعلی"
          value={<MoneyText amount={delivery?.grandTotal ?? cart.subtotal} />}
          emphasised
        />
        <FreeDeliveryDistance delivery={delivery} />
      </Stack>
    </SorvelinaCard>
  );
}
