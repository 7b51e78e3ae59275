/*
 * Lists the lines of a cart that has items, with the summary, the delivery note and the button to
 * checkout. A line's delete request only opens the dialog; the dialog's answer decides whether the
 * removal is sent. Nothing is taken off the list here: it is drawn from the cart passed in, and
 * failures go up through onFailure. A cart that is the device's own copy gets no summary and no
 * way to checkout.
 */
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Text, useT } from '../../core/localized_text';
import type { Cart, CartItem } from '../../core/models/cart';
import { useRemoveCartLine } from '../../core/providers/cart_provider';
import { formatFigure } from '../../core/strings';
import { GradientButton } from '../../core/widgets/gradient_button';
import { LtrText } from '../../core/widgets/ltr_text';
import { CartLine } from './cart_line';
import { OrderSummary } from './order_summary';
import { RemoveLineDialog } from './remove_line_dialog';

export interface FilledCartProps {
  cart: Cart;
  /** A failed change; the list stays as it was. */
  onFailure: (error: unknown) => void;
}

// The list follows the controller's reload; a line shows its own change while it is on its way.
export function FilledCart({ cart, onFailure }: FilledCartProps) {
  // Reached only from the checkout button, which gets no click handler while the cart is a device
  // copy.
  const navigate = useNavigate();
  const t = useT();
  const removeLine = useRemoveCartLine();
  // The line stays named while the dialog fades out; `open` alone says whether it shows.
  const [removing, setRemoving] = useState<{ item: CartItem; open: boolean } | undefined>(undefined);

  // Takes the dialog's answer once. After the first answer `open` is false, so a second click
  // while the dialog fades out returns here and cannot send another removal.
  const answer = (yes: boolean) => {
    if (!removing?.open) return;
    // Only `open` changes; the item is kept so the closing dialog still has a line to name.
    setRemoving({ ...removing, open: false });
    // `removing` is still the value from this render, so the id is there even though the state was
    // just set. A "no" ends with the dialog closed and nothing sent.
    if (yes) removeLine.mutate(removing.item.id, { onError: onFailure });
  };

  return (
    <Stack spacing={2} sx={{ p: 2, pb: 3 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ShoppingBagOutlinedIcon sx={{ color: 'primary.main' }} aria-hidden />
        {/* Lines, not units: two lines of 2 and 3 count as 2. */}
        <Typography component="h2" variant="titleMedium">
          <LtrText text={formatFigure(cart.items.length)} />
          {t.pair(' قلم محصول در سبد شما', ' item(s) in your cart')}
        </Typography>
      </Stack>

      <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {cart.items.map((item) => (
          <CartLine
            key={item.id}
            item={item}
            fromDevice={cart.deviceCopy}
            onFailure={onFailure}
            onDelete={() => setRemoving({ item, open: true })}
          />
        ))}
      </Stack>

      {/* The device's copy has no totals to sum up, and cannot be ordered until the server answers. */}
      {!cart.deviceCopy && <OrderSummary cart={cart} />}
      <DeliveryNote />

      {cart.deviceCopy && (
        <Text
          text="برای ثبت سفارش به اتصال نیاز است."
          variant="bodyMedium"
          sx={{ fontWeight: 700, color: 'text.primary', textAlign: 'center' }}
        />
      )}
      <GradientButton
        label="ادامه به پرداخت"
        icon={<LockOutlinedIcon />}
        onClick={cart.deviceCopy ? undefined : () => navigate('/checkout')}
      />

      <RemoveLineDialog item={removing?.item} open={removing?.open ?? false} onAnswer={answer} />
    </Stack>
  );
}

function DeliveryNote() {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        bgcolor: 'sorvelina.mist',
        borderRadius: 3,
        p: 2,
      }}
    >
      <LocalShippingOutlinedIcon sx={{ color: 'primary.main' }} aria-hidden />
      <Box>
        <Text
          text={'زمان تحویل پس از تأیید سفارش مشخص می\u200cشود'}
          variant="bodyMedium"
          sx={{ fontWeight: 700, color: 'text.primary' }}
        />
        <Text text={'موجودی و قیمت نهایی در مرحله پرداخت دوباره بررسی می\u200cشود.'} variant="bodyMedium" />
      </Box>
    </Box>
  );
}
