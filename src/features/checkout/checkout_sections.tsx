/*
 * Draws the sections of the checkout list: the address choices, the delivery and payment methods,
 * and the order summary. The parts keep no state of their own; a choice or a button press goes
 * back to the parent through callbacks, and the parent passes the new values down. `SectionCard`
 * gives the sections a common frame, and the summary wraps itself in one while the other parts are
 * placed inside a card by their parent. Figures come from the cart as the server sent them, and
 * nothing is added up here.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Button, Divider, FormControlLabel, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { textSize } from '../../core/design_system';
import { Text, useT } from '../../core/localized_text';
import type { Address } from '../../core/models/address';
import type { Cart } from '../../core/models/cart';
import { formatAfghanPhone } from '../../core/phone_number';
import { formatFigure } from '../../core/strings';
import { DeliveryFeeValue, FreeDeliveryDistance } from '../../core/widgets/delivery_quote';
import { LtrText } from '../../core/widgets/ltr_text';
import { MoneyText } from '../../core/widgets/money_text';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import { SummaryLine } from '../../core/widgets/summary_line';

interface SectionCardProps {
  icon: ReactNode;
  title: string;
  /**
   * Left out when a section has nothing to manage; the title then fills the row.
   */
  action?: { label: string; onClick: () => void };
  children: ReactNode;
}

/** One titled section of the checkout list. */
export function SectionCard({ icon, title, action, children }: SectionCardProps) {
  // A generated id keeps each card's heading link its own, as several cards stand on the same page
  // and a fixed id would name them all after the first.
  const titleId = useId();
  return (
    <SorvelinaCard>
      <Stack component="section" aria-labelledby={titleId} spacing={1.5}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box aria-hidden sx={{ display: 'inline-flex', color: 'primary.main' }}>
            {icon}
          </Box>
          <Typography id={titleId} component="h2" variant="titleMedium" sx={{ flex: 1, fontWeight: 700 }}>
            <Text text={title} />
          </Typography>
          {action && (
            <Button variant="text" sx={{ width: 'auto' }} onClick={action.onClick}>
              <Text text={action.label} />
            </Button>
          )}
        </Stack>
        {children}
      </Stack>
    </SorvelinaCard>
  );
}

interface AddressChoicesProps {
  addresses: readonly Address[];
  /**
   * Undefined until an address has been settled; no radio is marked then.
   */
  chosenId: string | undefined;
  onChoose: (address: Address) => void;
}

/** One radio choice per address, in list order. */
export function AddressChoices({ addresses, chosenId, onChoose }: AddressChoicesProps) {
  const t = useT();
  // The group's value falls back to a string when nothing is chosen, which keeps it controlled
  // from the first render. With undefined, MUI would treat it as uncontrolled and warn once an id
  // arrived.
  return (
    <RadioGroup
      aria-label={t('آدرس تحویل')}
      value={chosenId ?? ''}
      onChange={(_event, id) => {
        // The radio event carries only the id, so the full address is looked up for the parent. An
        // id that is no longer in the list is ignored.
        const address = addresses.find((a) => a.id === id);
        if (address) onChoose(address);
      }}
      sx={{ gap: 1 }}
    >
      {addresses.map((address) => (
        <AddressChoice key={address.id} address={address} chosen={address.id === chosenId} />
      ))}
    </RadioGroup>
  );
}

/**
 * One framed choice. `chosen` only colours the frame; whether the radio is checked comes from the
 * surrounding `RadioGroup`, which compares its value with `address.id`. Both rest on the same
 * `chosenId`, so frame and radio agree.
 */
function AddressChoice({ address, chosen }: { address: Address; chosen: boolean }) {
  return (
    <Box
      sx={{
        borderRadius: 3,
        border: 1,
        borderColor: chosen ? 'primary.main' : 'sorvelina.hairline',
        bgcolor: chosen ? 'sorvelina.mist' : 'common.white',
        px: 1,
        py: 0.5,
      }}
    >
      <FormControlLabel
        value={address.id}
        control={<Radio />}
        sx={{ m: 0, width: '100%', alignItems: 'flex-start', '& .MuiRadio-root': { mt: 0.25 } }}
        label={
          <Box sx={{ py: 1 }}>
            <Text text={address.displayLabel} variant="titleMedium" sx={{ fontWeight: 700 }} />
            <Typography variant="bodyMedium" component="div">
              {address.recipientName}
              <br />
              {[address.city, address.streetAddress].join('، ')}
            </Typography>
            <LtrText text={formatAfghanPhone(address.recipientPhone)} variant="bodyMedium" />
          </Box>
        }
      />
    </Box>
  );
}

/** The one delivery method, always chosen. */
export function DeliveryMethod() {
  // Plain text with a tick and no control, so nothing from here reaches the order request. The
  // tick is hidden from screen readers.
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <Box sx={{ flex: 1 }}>
        <Text text="تحویل استاندارد" variant="bodyMedium" sx={{ fontWeight: 700, color: 'text.primary' }} />
        <Text text={'زمان تحویل پس از تأیید داروخانه مشخص می\u200cشود.'} variant="bodyMedium" />
      </Box>
      <CheckCircleRounded color="primary" aria-hidden />
    </Stack>
  );
}

/** Cash on delivery, the only payment method: shown as chosen, nothing to pick. */
export function PaymentMethods() {
  // Like the delivery method, this is display only: the order is sent without a payment field, so
  // a second method would need one in the request as well as a choice here.
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <PaymentsOutlined sx={{ color: 'primary.main' }} aria-hidden />
      <Box sx={{ flex: 1 }}>
        <Text text="هنگام تحویل" variant="bodyMedium" sx={{ fontWeight: 700, color: 'text.primary' }} />
        <Text
          text="پرداخت نقدی در زمان دریافت سفارش"
          sx={{ fontSize: textSize(12), color: 'text.secondary' }}
        />
      </Box>
      <CheckCircleRounded color="primary" aria-hidden />
    </Stack>
  );
}

/**
 * The cart's figures with the server's delivery quote: the total shown is the one the order is
 * placed at, as the order is sent with it and refused at any other.
 */
export function CheckoutSummary({ cart }: { cart: Cart }) {
  const t = useT();
  // Counts the cart's lines, not its units: a single line with quantity 2 reads as 1 item.
  const count = formatFigure(cart.items.length);
  // Undefined when the server quoted nothing. The fee then reads as worked out by the server, the
  // total falls back to the subtotal, and the closing note says the final amount comes with the
  // answer to the order. With a quote, the note promises this exact amount instead.
  const { delivery } = cart;
  // The total must stay the same expression as `amountToPay` on the checkout screen, which
  // supplies the amount sent. With a subtotal of 2960.00 and a fee of 100.00, both give the
  // server's 3060.00.
  return (
    <SectionCard icon={<ReceiptLongOutlined />} title="خلاصه سفارش">
      <SummaryLine
        valueSize={13}
        label={t.pair(`قیمت محصولات (${count} قلم)`, `Products (${count} item(s))`)}
        value={<MoneyText amount={cart.subtotal} />}
      />
      <SummaryLine
        valueSize={13}
        label="هزینه ارسال"
        value={<DeliveryFeeValue delivery={delivery} unknownText={'توسط سرور محاسبه می\u200cشود'} />}
      />
      <SummaryLine valueSize={13} label="تخفیف" value={<MoneyText amount="0.00" />} />
      <Divider />
      <SummaryLine
        valueSize={13}
        label="مجموع فعلی"
        value={<MoneyText amount={delivery?.grandTotal ?? cart.subtotal} />}
        emphasised
      />
      <FreeDeliveryDistance delivery={delivery} />
      <Text
        text={
          delivery === undefined
            ? 'مبلغ قطعی در پاسخ ثبت سفارش برگردانده می\u200cشود.'
            : 'سفارش فقط با همین مبلغ ثبت می\u200cشود؛ اگر تغییر کند، پیش از ثبت به شما گفته می\u200cشود.'
        }
        sx={{ fontSize: textSize(12), color: 'text.secondary' }}
      />
    </SectionCard>
  );
}
