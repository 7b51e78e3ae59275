/*
 * Puts the cart tab inside the scaffold and picks one body from the cart's status: a spinner, a
 * message with a retry, an invitation to the catalogue, or the filled cart. The cart itself comes
 * from the provider; the page keeps only the text of its snackbar. Failures of changes made inside
 * the filled cart come back through one callback into that snackbar, so the list stays on screen
 * while the message shows.
 */
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { AppBar, Box, Snackbar, Toolbar } from '@mui/material';
import { useState } from 'react';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import { useGo } from '../../core/providers/back_button_provider';
import { useCart, useCartController } from '../../core/providers/cart_provider';
import { AsyncMessage } from '../../core/widgets/async_message';
import { EmptyMessage } from '../../core/widgets/empty_message';
import { MainScaffold } from '../../core/widgets/main_scaffold';
import { Spinner } from '../../core/widgets/spinner';
import { FilledCart } from './filled_cart';

const CART_TAB_INDEX = 3;

/** The cart of whoever is signed in (or the guest's), with its changes and the way to checkout. */
export function CartScreen() {
  return (
    <MainScaffold currentIndex={CART_TAB_INDEX}>
      <CartPage />
    </MainScaffold>
  );
}

/**
 * Status is tested before the items because a cart can be read only once it is 'data'. Zero items
 * then lead to the empty message, one or more to the list, so the four branches never overlap.
 */
function CartPage() {
  const cart = useCart();
  const controller = useCartController();
  const t = useT();
  // Undefined means no message: the snackbar is open exactly while a text is set, and closing it
  // clears the text.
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
            <Spinner aria-label={t('در حال بارگذاری...')} />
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

/**
 * Fills the height left under the app bar, which works because the surrounding main element is a
 * flex column.
 */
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
