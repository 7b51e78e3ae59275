// Adding a product from a catalogue screen: the addition, its confirmation and its failure.
import { Button, Snackbar } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { failureText } from '../../core/failure_text';
import { useT } from '../../core/localized_text';
import type { Medicine } from '../../core/models';
import { useGo } from '../../core/providers/back_button_provider';
import { useAddToCart } from '../../core/providers/cart_provider';

const NOTICE_MS = 4000;

interface Notice {
  readonly key: number;
  readonly text: string;
  /** The added-to-cart notice carries a way to the cart; a failure does not. */
  readonly viewCart: boolean;
}

export interface AddOptions {
  quantity?: number;
  /** Runs instead of the confirmation once the product is in the cart. */
  onAdded?: () => void;
}

/**
 * `add` puts a product in the cart and confirms it with "مشاهده سبد", or reports the failure;
 * `notice` is the message to place in the page. A quick add from a list confirms briefly; with
 * `keepNotice` (the detail page) the confirmation stays until dismissed or used.
 */
export function useCartAddition({ keepNotice = false }: { keepNotice?: boolean } = {}) {
  const addToCart = useAddToCart();
  const t = useT();
  const go = useGo();
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const noticeKey = useRef(0);

  // A new key restarts the time when a second message replaces the first.
  const show = useCallback((text: string, withCartAction: boolean) => {
    noticeKey.current += 1;
    setNotice({ key: noticeKey.current, text, viewCart: withCartAction });
  }, []);

  // The same function from render to render, so a list's cards need not be made again.
  const { mutate } = addToCart;
  const add = useCallback(
    (medicine: Medicine, { quantity, onAdded }: AddOptions = {}) =>
      mutate(
        { medicine, quantity },
        {
          onSuccess: () => {
            if (onAdded) {
              onAdded();
              return;
            }
            show(
              t.pair(
                `${medicine.displayName} به سبد افزوده شد.`,
                `${medicine.displayName} was added to your cart.`,
              ),
              true,
            );
          },
          onError: (error) => show(failureText(error), false),
        },
      ),
    [mutate, show, t],
  );

  const element = (
    <Snackbar
      key={notice?.key}
      open={notice !== undefined}
      autoHideDuration={notice?.viewCart && keepNotice ? null : NOTICE_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setNotice(undefined);
      }}
      message={notice?.text}
      action={
        notice?.viewCart ? (
          // Stays in Dari in both languages.
          <Button color="inherit" size="small" onClick={() => go('/cart')}>
            مشاهده سبد
          </Button>
        ) : undefined
      }
    />
  );

  return { add, isPending: addToCart.isPending, notice: element };
}
