/*
 * Shows the key facts of one order in a card and lets the customer copy its number. SummaryFact
 * gives each fact the same shape, while DeliveryTime works out its text from the status and the
 * status history. CopyOrderNumber writes to the clipboard taken from context and reports the
 * outcome in a snack. The order is only read here, so a new status shows once the parent passes a
 * new order.
 */
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import TagOutlined from '@mui/icons-material/TagOutlined';
import { Box, Divider, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { textSize } from '../../../core/design_system';
import { Text, useT } from '../../../core/localized_text';
import type { Order } from '../../../core/models/order';
import { useClipboard } from '../../../core/platform/clipboard';
import { DariStrings } from '../../../core/strings';
import { useAppSnack } from '../../../core/widgets/app_snack';
import { LtrText } from '../../../core/widgets/ltr_text';
import { MoneyText } from '../../../core/widgets/money_text';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';
import { SorvelinaIconButton } from '../../../core/widgets/sorvelina_icon_button';
import { formatOrderDateTime } from '../order_dates';
import { orderGroupOf } from '../order_status';

/**
 * The facts of the order: its number on a row of its own, whole and copyable, since it is what a
 * customer quotes to the pharmacy; then total, status and delivery time.
 */
export function OrderSummary({ order }: { order: Order }) {
  // The order number is passed twice, once to be shown and once to be copied, so what lands on the
  // clipboard is the bare number without its caption.
  return (
    <SorvelinaCard>
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <SummaryFact
            icon={<TagOutlined />}
            caption="شماره سفارش"
            value={<LtrText text={order.orderNumber} sx={{ overflowWrap: 'anywhere' }} />}
          />
          <CopyOrderNumber orderNumber={order.orderNumber} />
        </Stack>
        <Divider />
        <Stack direction="row" spacing={1.5}>
          <SummaryFact
            icon={<PaymentsOutlined />}
            caption="مبلغ کل"
            value={<MoneyText amount={order.grandTotal} />}
          />
          <SummaryFact
            icon={<LocalShippingOutlined />}
            caption="وضعیت فعلی"
            value={
              <Box component="span" sx={{ color: 'sorvelina.tealText' }}>
                {DariStrings.statusLabel(order.status)}
              </Box>
            }
          />
        </Stack>
        <SummaryFact
          icon={<AccessTimeOutlined />}
          caption="زمان تحویل"
          value={<DeliveryTime order={order} />}
        />
      </Stack>
    </SorvelinaCard>
  );
}

/** When the order arrives: once the pharmacy confirms, when it arrived, or never once it ended. */
function DeliveryTime({ order }: { order: Order }) {
  // This check comes first, so an order that ended without delivery gets this text whatever its
  // history holds. CANCELLED and REJECTED both belong to this group.
  if (orderGroupOf(order.status) === 'cancelled') return <Text text={'ارسال نمی\u200cشود'} />;
  // The order has no delivery time of its own here; it is read from the first history entry that
  // moved it to DELIVERED.
  const delivered = order.statusHistory.find((entry) => entry.toStatus === 'DELIVERED');
  // The status says that the order is delivered now, and the entry supplies the time. An entry
  // made at 14:05 local time is shown with 14:05.
  if (order.status === 'DELIVERED' && delivered) {
    return <LtrText text={formatOrderDateTime(delivered.createdAt)} />;
  }
  // A fixed text, as no arrival time is estimated. An order in PENDING or CONFIRMED ends up here.
  return <Text text="پس از تأیید داروخانه" />;
}

/**
 * The hooks are read while rendering, and the click handler below uses what they returned.
 */
function CopyOrderNumber({ orderNumber }: { orderNumber: string }) {
  const t = useT();
  const clipboard = useClipboard();
  const showSnack = useAppSnack();
  // The second callback handles a refused write, so a failure ends in a message instead of an
  // unhandled rejection. That message asks the customer to note the number down from the page.
  const copy = () =>
    clipboard.writeText(orderNumber).then(
      () => showSnack(t('شماره سفارش کپی شد')),
      () => showSnack(t('شماره سفارش کپی نشد. آن را از همین صفحه یادداشت کنید.')),
    );
  return (
    <SorvelinaIconButton aria-label={t('کپی شماره سفارش')} onClick={() => void copy()} sx={{ flexShrink: 0 }}>
      <ContentCopyRounded />
    </SorvelinaIconButton>
  );
}

/**
 * The caption and the value must stay adjacent siblings, because the screen tests find a value as
 * the nextSibling of its caption. A minWidth of 0 lets the text column shrink below its content,
 * so a long value wraps inside the row. The icon is hidden from screen readers, as the caption
 * already names the fact.
 */
function SummaryFact({ icon, caption, value }: { icon: ReactNode; caption: string; value: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ flex: 1, minWidth: 0, alignItems: 'center' }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'sorvelina.mist',
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 20, color: 'primary.main' },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Text text={caption} sx={{ fontSize: textSize(12), color: 'text.secondary' }} />
        <Typography sx={{ fontWeight: 700, fontSize: textSize(14), overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Stack>
  );
}
