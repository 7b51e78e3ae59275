// The one delivery fee rule: the cart quotes it and order placement charges it.
import { formatMoney } from '../money';

/** Delivery in Kabul is free from 3,000 AFN; below that it costs a flat fee. */
export const FREE_DELIVERY_FROM_CENTS = 300_000;
export const DELIVERY_FEE_CENTS = 10_000;

/** The fee for an order of this subtotal; an empty cart has nothing to deliver. */
export function deliveryFeeCents(subtotalCents: number): number {
  return subtotalCents === 0 || subtotalCents >= FREE_DELIVERY_FROM_CENTS ? 0 : DELIVERY_FEE_CENTS;
}

/** What the customer sees before ordering: the fee, the amount to pay and how far free delivery is. */
export function deliveryQuoteJson(subtotalCents: number) {
  const fee = deliveryFeeCents(subtotalCents);
  return {
    delivery_fee: formatMoney(fee),
    grand_total: formatMoney(subtotalCents + fee),
    free_delivery_threshold: formatMoney(FREE_DELIVERY_FROM_CENTS),
    free_delivery_remaining: formatMoney(Math.max(0, FREE_DELIVERY_FROM_CENTS - subtotalCents)),
  };
}
