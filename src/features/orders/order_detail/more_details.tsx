/*
 * Draws the foldable lower part of an order's page. One order comes in as a prop and is split up
 * on the way down: its items go to OrderLine, the address and payment to DetailLine, and four
 * amounts to TotalLine. The amounts are shown as the order carries them; no sum is worked out
 * here, so a change of line does not change a total. The helpers keep no state of their own, and
 * whether the panel is open is left to the accordion.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Divider,
  Stack,
  Typography,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import { Text } from '../../../core/localized_text';
import type { Order, OrderItem } from '../../../core/models/order';
import { formatFigure } from '../../../core/strings';
import { LtrText } from '../../../core/widgets/ltr_text';
import { MoneyText } from '../../../core/widgets/money_text';

/** The lines, the address, the payment and the totals, folded away at first. */
export function MoreDetails({ order }: { order: Order }) {
  // MUI labels the opened panel with the id of its summary, so screen readers can name the region.
  // useId keeps that id unique on the page.
  const headerId = useId();
  // City first, then street, joined by the Persian comma: 'کابل' and 'کارته سه' give 'کابل، کارته
  // سه'.
  const address = [order.deliveryAddress.city ?? '', order.deliveryAddress.street_address ?? ''].join('، ');
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ border: 1, borderColor: 'sorvelina.hairline', borderRadius: 3 }}
    >
      <AccordionSummary id={headerId} expandIcon={<ExpandMoreRounded />}>
        <Text text="جزئیات بیشتر" variant="titleMedium" sx={{ fontWeight: 700 }} />
      </AccordionSummary>
      <AccordionDetails>
        <Stack spacing={1.5}>
          <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {order.items.map((item) => (
              <OrderLine key={item.id} item={item} />
            ))}
          </Stack>
          <Divider />
          <DetailLine label="آدرس تحویل" value={address} />
          <DetailLine
            label="روش پرداخت"
            value={<Text text="پرداخت هنگام تحویل" />}
            end={<Text text={order.isPaid ? 'پرداخت\u200cشده' : 'پرداخت\u200cنشده'} />}
          />
          <Divider />
          <TotalLine label="جمع محصولات" amount={order.subtotal} />
          <TotalLine label="هزینه ارسال" amount={order.deliveryFee} />
          <TotalLine label="تخفیف" amount={order.discountTotal} />
          <TotalLine label="مبلغ نهایی" amount={order.grandTotal} emphasised />
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The price shown is that of one unit, not of the whole line: three packs at 55.00 read "3 ×
 * 55.00", not 165.00.
 */
function OrderLine({ item }: { item: OrderItem }) {
  // An empty form or strength means there is nothing to show. '500 mg' with 'Capsule' gives "500
  // mg · Capsule"; with one of them empty the dot goes too, and with both empty the whole second
  // row is dropped.
  const form = item.displayDosageForm;
  return (
    <Stack component="li" direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <MedicationOutlined aria-hidden sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* Long names wrap rather than cut, and the strength under them stays whole. */}
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{item.displayName}</Typography>
        {(item.strength !== '' || form !== '') && (
          <Typography variant="bodyMedium">
            {item.strength !== '' && <LtrText text={item.strength} sx={{ whiteSpace: 'nowrap' }} />}
            {item.strength !== '' && form !== '' && ' · '}
            {form}
          </Typography>
        )}
      </Box>
      {/* Quantity and price are isolated apart, so that "×" between them follows the page's direction. */}
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'nowrap' }}>
        <LtrText text={formatFigure(item.quantity)} /> × <MoneyText amount={item.unitPrice} />
      </Typography>
    </Stack>
  );
}

/**
 * The address arrives as a plain string and the payment method as a Text element, which is why
 * value takes any node. Without an end the right-hand element is left out, so the value gets the
 * full width.
 */
function DetailLine({ label, value, end }: { label: string; value: ReactNode; end?: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Text text={label} variant="bodyMedium" />
        <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
      </Box>
      {end !== undefined && <Typography variant="bodyMedium">{end}</Typography>}
    </Stack>
  );
}

function TotalLine({
  label,
  amount,
  emphasised = false,
}: {
  label: string;
  /**
   * A decimal string such as '180.00', passed on to MoneyText without being turned into a number.
   */
  amount: string;
  emphasised?: boolean;
}) {
  // Label and amount share this one look, so they cannot drift apart. Undefined leaves the plain
  // rows with the style of their variant.
  const look = emphasised ? { fontWeight: 700, color: 'sorvelina.tealText' } : undefined;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Text text={label} variant="bodyMedium" sx={look} />
      <Typography variant="bodyMedium" sx={look}>
        <MoneyText amount={amount} />
      </Typography>
    </Box>
  );
}
