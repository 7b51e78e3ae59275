/*
 * Renders one order as a list item summarising it, with buttons leading to its page. The order's
 * status is first reduced to a group, and the group selects the chip's icon and tone and whether a
 * tracking button appears. Everything shown comes from the `order` prop; the card fetches nothing
 * and keeps no state. Its root is an `li`, so the parent has to be a list element.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import { textSize } from '../../core/design_system';
import { Text, useT } from '../../core/localized_text';
import type { Order } from '../../core/models/order';
import { DariStrings, formatFigure } from '../../core/strings';
import { LtrText } from '../../core/widgets/ltr_text';
import { MoneyText } from '../../core/widgets/money_text';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import { StatusChip } from '../../core/widgets/status_chip';
import { formatOrderDate } from './order_dates';
import { ORDER_GROUP_LOOKS, orderGroupOf } from './order_status';

/** One order of the history: number, date, status, size and total, and the way to its detail. */
export function OrderCard({ order }: { order: Order }) {
  const t = useT();
  const navigate = useNavigate();
  // The group sets only the look. The chip's words come from the exact status, so two statuses in
  // one group share icon and tone but can still read differently.
  const group = orderGroupOf(order.status);
  const look = ORDER_GROUP_LOOKS[group];
  // The capital letter is needed: JSX would take a lowercase name for an HTML tag.
  const GroupIcon = look.icon;
  // Counts units, not order lines: quantities of 2 and 3 give 5, although there are two lines. The
  // starting 0 also makes an order without items show zero, where `reduce` would otherwise throw
  // on an empty array.
  const units = formatFigure(order.items.reduce((sum, item) => sum + item.quantity, 0));
  // The address uses `order.id`, while the customer sees `order.orderNumber`; the two must not be
  // swapped. Encoding keeps an id containing a slash within one path segment.
  const open = () => navigate(`/orders/${encodeURIComponent(order.id)}`);
  // Both buttons call the same `open`, so tracking leads to the detail page too. It is offered
  // only for the `active` group; in other groups the details button has the row to itself and,
  // with `flex: 1`, fills it.
  return (
    <Box component="li" aria-label={order.orderNumber}>
      <SorvelinaCard>
        <Stack spacing={1.5}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <LtrText
                text={order.orderNumber}
                variant="titleMedium"
                // The number a customer quotes wraps rather than run under the status chip.
                sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
              />
              <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', color: 'text.secondary' }}>
                <CalendarMonthOutlined aria-hidden sx={{ fontSize: textSize(16) }} />
                <LtrText text={formatOrderDate(order.placedAt)} variant="bodyMedium" />
              </Stack>
            </Box>
            <StatusChip label={DariStrings.statusLabel(order.status)} icon={<GroupIcon />} tone={look.tone} />
          </Stack>
          <Stack
            direction="row"
            spacing={1.5}
            sx={{ alignItems: 'center', bgcolor: 'sorvelina.mist', borderRadius: 3, p: 1.5 }}
          >
            <MedicationOutlined aria-hidden sx={{ color: 'primary.main' }} />
            <Typography variant="bodyMedium" sx={{ flex: 1, fontWeight: 600, color: 'text.primary' }}>
              <LtrText text={units} />
              {t.pair(' محصول', ' item(s)')}
            </Typography>
            <Box sx={{ textAlign: 'end' }}>
              <Text text="مبلغ کل" sx={{ fontSize: textSize(12), color: 'text.secondary' }} />
              <Typography sx={{ fontSize: textSize(18), fontWeight: 700, color: 'sorvelina.tealText' }}>
                <MoneyText amount={order.grandTotal} />
              </Typography>
            </Box>
          </Stack>
          <Stack direction="row" spacing={1}>
            <Button variant="outlined" onClick={open} sx={{ flex: 1 }}>
              <Text text="جزئیات" />
            </Button>
            {group === 'active' && (
              <Button variant="contained" onClick={open} sx={{ flex: 1 }}>
                <Text text="پیگیری" />
              </Button>
            )}
          </Stack>
        </Stack>
      </SorvelinaCard>
    </Box>
  );
}
