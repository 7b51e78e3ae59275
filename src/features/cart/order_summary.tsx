/*
 * Lays out the order's figures as a card of labelled rows, all built from the one subtotal string
 * it is given.
 */
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { Divider, Stack } from '@mui/material';
import { Text } from '../../core/localized_text';
import { MoneyText } from '../../core/widgets/money_text';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import { SummaryLine } from '../../core/widgets/summary_line';

/** What the cart comes to so far; delivery is priced at checkout. */
export function OrderSummary({ subtotal }: { subtotal: string }) {
  // No arithmetic happens here: the amounts are strings handed straight to `MoneyText`. With a
  // subtotal of "25.00", both the products row and the emphasised current amount show 25.00, since
  // delivery has words in place of a figure and adds nothing yet.
  return (
    <SorvelinaCard>
      <Stack spacing={1.25}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <ReceiptLongOutlinedIcon sx={{ color: 'primary.main' }} aria-hidden />
          <Text text="خلاصه سفارش" component="h2" variant="titleMedium" />
        </Stack>
        <SummaryLine label="جمع محصولات" value={<MoneyText amount={subtotal} />} />
        <SummaryLine label="هزینه ارسال" value={<Text text="در مرحله پرداخت" />} />
        <SummaryLine label="تخفیف" value={<MoneyText amount="0.00" />} />
        <Divider />
        <SummaryLine label="مبلغ فعلی" value={<MoneyText amount={subtotal} />} emphasised />
      </Stack>
    </SorvelinaCard>
  );
}
