import type { ReactNode } from 'react';
import { useAddingToCart } from '../providers/cart_provider';
import './add_to_cart_button.css';
import { SorvelinaIconButton, type SorvelinaIconButtonProps } from './sorvelina_icon_button';
import { Spinner } from './spinner';

export interface AddToCartButtonProps extends Omit<
  SorvelinaIconButtonProps,
  'children' | 'aria-busy' | 'className' | 'sx'
> {
  /** The medicine the button adds: its additions waiting for the server make the button busy. */
  medicineId: string;
  icon: ReactNode;
  'aria-label': string;
}

/**
 * A card's add button, white on the brand teal. While an addition of its medicine waits for the server it shows a
 * spinner and says it is busy, yet still takes taps: each adds one more, sent once the server
 * has answered.
 */
export function AddToCartButton({ medicineId, icon, ...button }: AddToCartButtonProps) {
  const adding = useAddingToCart(medicineId);
  return (
    <SorvelinaIconButton {...button} className="sorvelina-add-to-cart" aria-busy={adding || undefined}>
      {adding ? (
        // Stroke 2 at size 20, the white of the icon it stands in for.
        <Spinner size={20} thickness={4.4} aria-hidden tone="white" />
      ) : (
        icon
      )}
    </SorvelinaIconButton>
  );
}
