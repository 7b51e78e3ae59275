/*
 * Checks the cart summary in its three delivery states: no quote, a fee with some distance left to
 * free delivery, and free delivery reached. Each case renders the summary alone and reads the
 * value beside a label. The last test repeats the distance text in English.
 */
import { screen } from '@testing-library/react';
import { Cart } from '../../core/models/cart';
import { cartJson } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { OrderSummary } from './order_summary';

/**
 * The label's parent holds the value too, so a match on it ties the amount to its own label
 * instead of to the whole screen.
 */
const summaryLine = (label: string) => screen.getByText(label).parentElement;
/**
 * The subtotal and threshold are fixed, so callers must pass figures that agree with them: 80.00 +
 * 100.00 gives the total 180.00, and 3000.00 - 80.00 leaves 2920.00.
 */
const quoted = (fee: string, total: string, remaining: string) =>
  Cart.fromJson(
    cartJson({
      subtotal: '80.00',
      delivery_fee: fee,
      grand_total: total,
      free_delivery_threshold: '3000.00',
      free_delivery_remaining: remaining,
    }),
  );

describe('the cart summary', () => {
  it.each([
    // The guest cart is priced on the device: only the server knows the fee, at checkout.
    ['a guest cart', new Cart({ items: [], subtotal: '80.00' }), 'در مرحله پرداخت', '80.00', undefined],
    [
      'a quoted cart below free delivery',
      quoted('100.00', '180.00', '2920.00'),
      '100.00 افغانی',
      '180.00',
      '2920.00 افغانی دیگر تا ارسال رایگان',
    ],
    ['a quoted cart with free delivery', quoted('0.00', '80.00', '0.00'), 'رایگان', '80.00', undefined],
  ])('of %s shows the fee it knows and the amount', async (_name, cart, fee, amount, distance) => {
    renderScreen(<OrderSummary cart={cart} />);
    // Waits for the first content; the queries after it do not wait.
    expect(await screen.findByText('هزینه ارسال')).toBeInTheDocument();
    expect(summaryLine('هزینه ارسال')).toHaveTextContent(fee);
    expect(summaryLine('مبلغ فعلی')).toHaveTextContent(amount);
    // A query that returns null, not one that throws, because two of the cases expect no distance
    // text.
    const shown = screen.queryByText(/تا ارسال رایگان/);
    if (distance === undefined) expect(shown).not.toBeInTheDocument();
    else expect(shown).toHaveTextContent(distance);
  });

  it('in English says how far free delivery is', async () => {
    renderScreen(<OrderSummary cart={quoted('100.00', '180.00', '2920.00')} />, { language: 'en' });
    expect(await screen.findByText(/more for free delivery/)).toHaveTextContent(
      '2920.00 AFN more for free delivery',
    );
  });
});
