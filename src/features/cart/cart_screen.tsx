import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  Snackbar,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { textSize } from '../../core/design_system';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import type { Cart, CartItem } from '../../core/models/cart';
import { useGo } from '../../core/providers/back_button_provider';
import {
  useCart,
  useCartController,
  useRemoveCartLine,
  useUpdateCartLine,
} from '../../core/providers/cart_provider';
import { formatFigure } from '../../core/strings';
import { AsyncMessage } from '../../core/widgets/async_message';
import { EmptyMessage } from '../../core/widgets/empty_message';
import { GradientButton } from '../../core/widgets/gradient_button';
import { LtrText } from '../../core/widgets/ltr_text';
import { MainScaffold } from '../../core/widgets/main_scaffold';
import { MedicineImage } from '../../core/widgets/medicine_image';
import { MoneyText } from '../../core/widgets/money_text';
import { AppDialog } from '../../core/widgets/overlays';
import { QuantityStepper } from '../../core/widgets/quantity_stepper';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';

const CART_TAB_INDEX = 3;

/** The cart of whoever is signed in (or the guest's), with its changes and the way to checkout. */
export function CartScreen() {
  return (
    <MainScaffold currentIndex={CART_TAB_INDEX}>
      <CartPage />
    </MainScaffold>
  );
}

function CartPage() {
  const cart = useCart();
  const controller = useCartController();
  const t = useT();
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const onFailure = (error: unknown) => setSnack(failureText(error));

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Text text="سبد خرید" component="h1" />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {cart.status === 'loading' && (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
            <CircularProgress aria-label={t('در حال بارگذاری...')} />
          </Box>
        )}
        {cart.status === 'error' && (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <AsyncMessage message={failureText(cart.error)} onRetry={() => void controller.refresh()} />
          </Box>
        )}
        {cart.status === 'data' && cart.cart.items.length === 0 && <EmptyCart />}
        {cart.status === 'data' && cart.cart.items.length > 0 && (
          <FilledCart cart={cart.cart} onFailure={onFailure} />
        )}
      </Box>
      <Snackbar
        open={snack !== undefined}
        autoHideDuration={4000}
        onClose={() => setSnack(undefined)}
        message={snack}
      />
    </Box>
  );
}

function EmptyCart() {
  const go = useGo();
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <EmptyMessage
        title="سبد خرید شما خالی است"
        message="محصول مورد نیازتان را پیدا کنید و به سبد بیفزایید."
        icon={<ShoppingCartOutlinedIcon />}
        actionLabel="مشاهده محصولات"
        onAction={() => go('/catalogue')}
      />
    </Box>
  );
}

interface FilledCartProps {
  cart: Cart;
  /** A failed change; the list stays as it was. */
  onFailure: (error: unknown) => void;
}

// No busy state: every tap sends its own change, and the list follows the controller's reload.
function FilledCart({ cart, onFailure }: FilledCartProps) {
  const navigate = useNavigate();
  const t = useT();
  const removeLine = useRemoveCartLine();
  // The line stays named while the dialog fades out; `open` alone says whether it shows.
  const [removing, setRemoving] = useState<{ item: CartItem; open: boolean } | undefined>(undefined);

  const answer = (yes: boolean) => {
    if (!removing?.open) return;
    setRemoving({ ...removing, open: false });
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
          <CartItemCard
            key={item.id}
            item={item}
            onFailure={onFailure}
            onDelete={() => setRemoving({ item, open: true })}
          />
        ))}
      </Stack>

      <OrderSummary subtotal={cart.subtotal} />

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

      <GradientButton
        label="ادامه به پرداخت"
        icon={<LockOutlinedIcon />}
        onClick={() => navigate('/checkout')}
      />

      <RemoveDialog item={removing?.item} open={removing?.open ?? false} onAnswer={answer} />
    </Stack>
  );
}

interface RemoveDialogProps {
  item: CartItem | undefined;
  open: boolean;
  onAnswer: (yes: boolean) => void;
}

function RemoveDialog({ item, open, onAnswer }: RemoveDialogProps) {
  const t = useT();
  const titleId = useId();
  const textId = useId();
  const name = item?.medicine.displayName ?? '';
  return (
    <AppDialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <DialogTitle id={titleId}>
        <Text text="حذف از سبد خرید؟" />
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>
          {t.pair(`${name} از سبد حذف شود؟`, `Remove ${name} from the cart?`)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ width: 'auto' }} onClick={() => onAnswer(false)}>
          <Text text="خیر" />
        </Button>
        <Button variant="text" color="error" sx={{ width: 'auto' }} onClick={() => onAnswer(true)}>
          <Text text="حذف" />
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

interface CartItemCardProps {
  item: CartItem;
  onFailure: (error: unknown) => void;
  onDelete: () => void;
}

function CartItemCard({ item, onFailure, onDelete }: CartItemCardProps) {
  // One per line, so a quick change on another line does not take this one's failure message.
  const updateLine = useUpdateCartLine();
  const t = useT();
  const name = item.medicine.displayName;
  const orderable = item.unavailableReason === undefined;
  const details = [item.medicine.genericName, item.medicine.strength]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <Box component="li" aria-label={name}>
      <SorvelinaCard padding={12}>
        <Stack direction="row" spacing={1.5}>
          <Box sx={{ width: 96, height: 120, flexShrink: 0, borderRadius: 3, overflow: 'hidden' }}>
            <MedicineImage medicine={item.medicine} fit="contain" />
          </Box>
          <Stack spacing={0.5} sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" noWrap sx={{ fontWeight: 700 }}>
              {name}
            </Typography>
            {details !== '' && <LtrText text={details} variant="bodyMedium" maxLines={1} align="start" />}
            <Typography variant="titleMedium" sx={{ color: 'primary.main' }}>
              {item.lineTotal === undefined ? t.unavailable : <MoneyText amount={item.lineTotal} />}
            </Typography>
            {/* Gone from the catalogue, or refused at sign-in: the reason, and only removal. */}
            {item.unavailableReason !== undefined && (
              <Text text={item.unavailableReason} variant="bodyMedium" sx={{ color: 'error.main' }} />
            )}
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', pt: 0.5 }}>
              <QuantityStepper
                quantity={item.quantity}
                max={item.availableQuantity}
                disabled={!orderable}
                size="small"
                onChange={(quantity) => updateLine.mutate({ item, quantity }, { onError: onFailure })}
              />
              <Box sx={{ flex: 1 }} />
              <Tooltip title={t('حذف')}>
                <IconButton aria-label={t('حذف')} onClick={onDelete} sx={{ color: 'error.main' }}>
                  <DeleteOutlineIcon />
                </IconButton>
              </Tooltip>
            </Stack>
          </Stack>
        </Stack>
      </SorvelinaCard>
    </Box>
  );
}

function OrderSummary({ subtotal }: { subtotal: string }) {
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

function SummaryLine({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: ReactNode;
  emphasised?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
      <Text
        text={label}
        variant="bodyMedium"
        sx={emphasised ? { fontWeight: 700, color: 'text.primary' } : undefined}
      />
      <Typography
        sx={
          emphasised
            ? { fontSize: textSize(18), fontWeight: 700, color: 'primary.main' }
            : { fontSize: textSize(14), color: 'text.secondary' }
        }
      >
        {value}
      </Typography>
    </Box>
  );
}
