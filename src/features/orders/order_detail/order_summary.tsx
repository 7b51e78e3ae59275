/*
 * Shows an order at a glance as a card of two rows with two facts each: number and total above,
 * status and delivery time below. OrderSummary chooses the value for each fact and wraps it in a
 * widget that suits it, and SummaryFact gives them all the same layout of icon, caption and value.
 * Nothing here loads data or holds state, so the card follows whatever order its parent passes in.
 */
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import TagOutlined from '@mui/icons-material/TagOutlined';
import { Box, Divider, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { textSize } from '../../../core/design_system';
import { Text } from '../../../core/localized_text';
import type { Order } from '../../../core/models/order';
import { DariStrings } from '../../../core/strings';
import { LtrText } from '../../../core/widgets/ltr_text';
import { MoneyText } from '../../../core/widgets/money_text';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';

/** Four facts of the order in two rows. */
export function OrderSummary({ order }: { order: Order }) {
  return (
    <SorvelinaCard>
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1.5}>
          <SummaryFact
            icon={<TagOutlined />}
            caption="شماره سفارش"
            value={<LtrText text={order.orderNumber} />}
          />
          <SummaryFact
            icon={<PaymentsOutlined />}
            caption="مبلغ کل"
            value={<MoneyText amount={order.grandTotal} />}
          />
        </Stack>
        <Divider />
        <Stack direction="row" spacing={1.5}>
          <SummaryFact
            icon={<LocalShippingOutlined />}
            caption="وضعیت فعلی"
            value={
              <Box component="span" sx={{ color: 'sorvelina.tealText' }}>
                {DariStrings.statusLabel(order.status)}
              </Box>
            }
          />
          <SummaryFact
            icon={<AccessTimeOutlined />}
            caption="زمان تحویل"
            value={<Text text="پس از تأیید داروخانه" />}
          />
        </Stack>
      </Stack>
    </SorvelinaCard>
  );
}

/**
 * The value is a node, not a string, so a caller can pass an LtrText, a MoneyText or a coloured
 * span. The caption is a plain string because it goes through Text.
 */
function SummaryFact({ icon, caption, value }: { icon: ReactNode; caption: string; value: ReactNode }) {
  // Equal flex shares the row between its two facts, and minWidth 0 lets the text column shrink
  // below its content, so a long value wraps instead of pushing its neighbour aside. The value is
  // cut after two lines, while flexShrink 0 keeps the icon circle at its full 40 pixels.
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
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: textSize(14),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Stack>
  );
}
