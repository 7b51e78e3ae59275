/*
 * Loads the delivery addresses, then lets the customer choose one, check the server's figures and
 * place the order after confirming in a dialog. The chosen address and the server's cart together
 * form the content of the current attempt, and that content decides whether the idempotency key is
 * kept or replaced. A press only opens the dialog; the order is sent when the dialog answers yes,
 * with the shown total and the key. Success leads to the order's own page, while a failure leaves
 * the customer here with a message.
 */
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Snackbar,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import type { Address } from '../../core/models/address';
import type { Cart } from '../../core/models/cart';
import { showAddressSelector } from '../../core/providers/address_selector_provider';
import {
  addressesQueries,
  useAddresses,
  useSelectDeliveryAddress,
  useSelectedAddressId,
} from '../../core/providers/addresses_provider';
import { useGo } from '../../core/providers/back_button_provider';
import { useCart, useCartController } from '../../core/providers/cart_provider';
import { usePlaceOrder } from '../../core/providers/orders_provider';
import { AppBarBackButton } from '../../core/widgets/app_bar_back_button';
import { AsyncMessage } from '../../core/widgets/async_message';
import { GradientButton } from '../../core/widgets/gradient_button';
import { MoneyText } from '../../core/widgets/money_text';
import { AppDialog } from '../../core/widgets/overlays';
import { SkeletonBox } from '../../core/widgets/skeleton_box';
import { Spinner } from '../../core/widgets/spinner';
import { SummaryLine } from '../../core/widgets/summary_line';
import { attemptContent, endsAttempt, useCheckoutAttemptKey } from './checkout_attempt';
import {
  AddressChoices,
  CheckoutSummary,
  DeliveryMethod,
  PaymentMethods,
  SectionCard,
} from './checkout_sections';
import { resolveCheckoutAddressId } from './resolve_checkout_address';

/** Turns the signed-in customer's server cart into a cash-on-delivery order. */
export function CheckoutScreen() {
  const t = useT();
  const addresses = useAddresses();
  const queryClient = useQueryClient();
  // A failed reload with addresses still in memory keeps the list on screen. The error and its
  // retry take over only when there is no data at all.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'sorvelina.page' }}>
      <AppBar position="static">
        <Toolbar>
          <AppBarBackButton fallbackLocation="/cart" />
          <Text text="پرداخت" component="h1" variant="headlineMedium" sx={{ flex: 1, textAlign: 'center' }} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {addresses.isPending && (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
            <Spinner aria-label={t('در حال بارگذاری...')} />
          </Box>
        )}
        {addresses.isError && addresses.data === undefined && (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <AsyncMessage
              message={failureText(addresses.error)}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: addressesQueries.all() })}
            />
          </Box>
        )}
        {addresses.data !== undefined && <CheckoutList addresses={addresses.data} />}
      </Box>
    </Box>
  );
}

/**
 * The address chosen on this screen, held apart from the stored choice so that a later read of the
 * store need not replace what the customer has picked here.
 */
interface AddressState {
  readonly id: string | undefined;
  /** Settled by the rule, the sheet or a radio choice: from then on a valid choice is kept. */
  readonly resolved: boolean;
}

/** The address state after the rule has seen the current list and stored choice. */
function useCheckoutAddress(addresses: readonly Address[]) {
  const stored = useSelectedAddressId();
  const [state, setState] = useState<AddressState>({ id: undefined, resolved: false });
  // Compared with `state` field by field further down, because a fresh object on each pass would
  // otherwise set state without end.
  let next = state;
  // An empty list drops any earlier choice and clears `resolved`, so the first address added later
  // goes through the rule from the start.
  if (addresses.length === 0) {
    next = { id: undefined, resolved: false };
  } else {
    // The store's null and undefined mean different things. Null is a finished read with no
    // choice, passed as no id with the fourth argument true; undefined is no result so far, passed
    // with it false.
    const id = resolveCheckoutAddressId(
      addresses,
      state.id,
      stored.data ?? undefined,
      stored.data !== undefined,
      state.resolved,
    );
    // Without an id the state stays as it was, so the rule gets another try on a later render, for
    // example when the stored choice arrives.
    if (id !== undefined) next = { id, resolved: true };
  }
  // Adjusted while rendering, so no frame shows the address before the rule.
  if (next.id !== state.id || next.resolved !== state.resolved) setState(next);
  // Returns `next` rather than `state`, so the pass that settles the address already works with
  // it.
  return { addressId: next.id, choose: (id: string) => setState({ id, resolved: true }) };
}

/**
 * Holds the order flow. It is mounted only when the address list is defined, and an empty list is
 * a normal case here: the list asks for an address and the button gets no press action.
 */
function CheckoutList({ addresses }: { addresses: readonly Address[] }) {
  const go = useGo();
  const cart = useCart();
  const cartController = useCartController();
  const selectAddress = useSelectDeliveryAddress();
  const placeOrder = usePlaceOrder();
  const { addressId, choose } = useCheckoutAddress(addresses);
  const [confirming, setConfirming] = useState(false);
  const [snack, setSnack] = useState<string | undefined>(undefined);

  // The device's copy has neither prices nor totals: nothing to sum up or order until the server answers.
  const filledCart: Cart | undefined =
    cart.status === 'data' && cart.cart.items.length > 0 && !cart.cart.deviceCopy ? cart.cart : undefined;
  // For address a2, one line l1 with 2 units at 240.00 and a grand total of 340.00, the content is
  // `a2|240.00|340.00|l1:2:240.00`. Another address, quantity or price changes it and so takes a
  // new key, while an unchanged cart keeps its key across repeated presses.
  const attempt = useCheckoutAttemptKey(
    addressId !== undefined && filledCart ? attemptContent(addressId, filledCart) : '',
  );
  // While placing, the button keeps its press action so that it keeps its look; it is busy instead.
  const canPlace = addressId !== undefined && filledCart !== undefined;

  const chooseAddress = (address: Address) => {
    // The radio moves at once, before the server has replied. A failed request only shows its
    // message and does not undo the choice here.
    choose(address.id);
    selectAddress.mutate({ address }, { onError: (error) => setSnack(failureText(error)) });
  };

  const openAddressSheet = async () => {
    const id = await showAddressSelector();
    // When the sheet gives back no id, the earlier choice stands. Choosing also marks the address
    // as resolved, so the rule treats it like a radio choice.
    if (id !== undefined) choose(id);
  };

  const confirmAndPlaceOrder = () => {
    // The button keeps its press action while an order is under way, so this check is what stops a
    // second press from opening the dialog again.
    if (addressId === undefined || placeOrder.isPending) return;
    setConfirming(true);
  };

  const answer = (yes: boolean) => {
    // Drops an answer that comes after the dialog was told to close, so a second click on the
    // confirm button cannot send another order.
    if (!confirming) return;
    setConfirming(false);
    if (yes) placeOrderNow();
  };

  const placeOrderNow = () => {
    // Checked again because the cart or the address list can change while the dialog is open, for
    // instance when a reload leaves the cart empty.
    if (addressId === undefined || !filledCart || placeOrder.isPending) return;
    // The total and the key come from the same render, and the key belongs to content that
    // includes this total. A key is therefore not sent with an amount it was not made for.
    placeOrder.mutate(
      { addressId, shownTotal: amountToPay(filledCart), idempotencyKey: attempt.key },
      {
        // Encoding keeps the id within one path segment even if it holds a slash.
        onSuccess: (order) => go(`/orders/${encodeURIComponent(order.id)}`),
        onError: (error) => {
          // Only a client error from the API ends the attempt. After a lost answer the key stays,
          // so the next press repeats the first request instead of ordering twice. After a
          // refusal, say of 3000.00 when the total is now 3060.00, the key is renewed and the cart
          // reloaded.
          if (endsAttempt(error)) {
            attempt.renew();
            // A refused total (a new price or fee) is shown anew before the customer tries again.
            void cartController.refresh();
          }
          setSnack(failureText(error));
        },
      },
    );
  };

  // The cart's status governs its own section and the button, so addresses can still be chosen
  // while the cart loads or has failed. An empty server cart still shows its summary, and a device
  // copy shows a note instead; neither can be ordered.
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 3 }}>
      <SectionCard
        icon={<LocationOnOutlined />}
        title="آدرس تحویل"
        action={{
          label: addresses.length === 0 ? 'افزودن آدرس' : 'مدیریت آدرس\u200cها',
          // Adding and managing open the same sheet; only the label depends on whether there are
          // addresses.
          onClick: () => void openAddressSheet(),
        }}
      >
        {addresses.length === 0 ? (
          <Text text="برای ادامه، یک آدرس معتبر تحویل اضافه کنید." variant="bodyMedium" />
        ) : (
          <AddressChoices addresses={addresses} chosenId={addressId} onChoose={chooseAddress} />
        )}
      </SectionCard>

      <SectionCard icon={<LocalShippingOutlined />} title="روش تحویل">
        <DeliveryMethod />
      </SectionCard>

      <SectionCard icon={<PaymentOutlined />} title="روش پرداخت">
        <PaymentMethods />
      </SectionCard>

      {cart.status === 'loading' && <SkeletonBox height={180} />}
      {cart.status === 'error' && (
        <AsyncMessage message={failureText(cart.error)} onRetry={() => void cartController.refresh()} />
      )}
      {cart.status === 'data' &&
        (cart.cart.deviceCopy ? (
          <Text text="برای ثبت سفارش به اتصال نیاز است." variant="bodyMedium" sx={{ fontWeight: 700 }} />
        ) : (
          <CheckoutSummary cart={cart.cart} />
        ))}

      <GradientButton
        label="ثبت سفارش"
        icon={<ShoppingBagOutlined />}
        loading={placeOrder.isPending}
        onClick={canPlace ? confirmAndPlaceOrder : undefined}
      />

      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'center' }}>
        <ShieldOutlined sx={{ color: 'primary.main' }} aria-hidden />
        <Text text={'اطلاعات شما محفوظ است و مبلغ را هنگام تحویل می\u200cپردازید.'} variant="bodyMedium" />
      </Stack>

      <ConfirmOrderDialog
        open={confirming}
        total={filledCart && amountToPay(filledCart)}
        address={addresses.find((a) => a.id === addressId)}
        onAnswer={answer}
      />
      <Snackbar
        open={snack !== undefined}
        autoHideDuration={4000}
        onClose={() => setSnack(undefined)}
        message={snack}
      />
    </Stack>
  );
}

/** What the order is placed at: the server's total with delivery, or the subtotal when it quoted none. */
function amountToPay(cart: Cart): string {
  // A cart of 240.00 quoted with 100.00 for delivery gives 340.00; without a quote it gives
  // 240.00. `CheckoutSummary` works out its total with the same expression, and the two must
  // change together, or the customer would see one amount and send another.
  return cart.delivery?.grandTotal ?? cart.subtotal;
}

interface ConfirmOrderDialogProps {
  open: boolean;
  /** The amount to pay and the address, repeated so that the customer confirms what is charged and where. */
  total: string | undefined;
  /**
   * Undefined when the chosen id is not in the list; the address block is then left out.
   */
  address: Address | undefined;
  /**
   * False for closing the dialog as well as for the Back button, true for the confirm button
   * alone.
   */
  onAnswer: (yes: boolean) => void;
}

/**
 * Asks and reports the answer, but neither closes itself nor sends anything: the parent owns
 * `open` and acts on `onAnswer`.
 */
function ConfirmOrderDialog({ open, total, address, onAnswer }: ConfirmOrderDialogProps) {
  const titleId = useId();
  // Put on the whole stack, so the dialog's accessible description includes the amount and the
  // address as well as the question.
  const textId = useId();
  return (
    <AppDialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <DialogTitle id={titleId}>
        <Text text="ثبت سفارش" />
      </DialogTitle>
      <DialogContent>
        <Stack id={textId} spacing={1.5}>
          <DialogContentText>
            <Text
              text={'آدرس و پرداخت هنگام تحویل تأیید است؟ قیمت و موجودی نهایی توسط سرور بررسی می\u200cشود.'}
            />
          </DialogContentText>
          {total !== undefined && (
            <SummaryLine label="مبلغ قابل پرداخت" value={<MoneyText amount={total} />} emphasised />
          )}
          {address && (
            <Box>
              <Text text="آدرس تحویل" variant="bodyMedium" sx={{ fontWeight: 700, color: 'text.primary' }} />
              <Text text={address.displayLabel} variant="bodyMedium" />
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                {[address.recipientName, address.city, address.streetAddress].join('، ')}
              </Typography>
            </Box>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ width: 'auto' }} onClick={() => onAnswer(false)}>
          <Text text="بازگشت" />
        </Button>
        <Button variant="text" sx={{ width: 'auto' }} onClick={() => onAnswer(true)}>
          <Text text="تأیید و ثبت" />
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
