/*
 * Checks how an order's status and status history turn into timeline steps, and how its dates are
 * written out. Orders are built from server-shaped JSON through Order.fromJson, so the reading of
 * the history is exercised together with timelineSteps. The table folds the steps into one string
 * of codes and marks; times and notes are compared in a test of their own.
 */
import { Order } from '../../core/models/order';
import { orderJson } from '../../testing/fixtures';
import { formatOrderDate, formatOrderDateTime } from './order_dates';
import { timelineSteps } from './order_timeline';

/**
 * The padding keeps the text a valid ISO time: hour 8 gives T08:00:00Z. The Z fixes it to UTC, so
 * the toISOString comparison below holds in any time zone.
 */
const at = (hour: number) => `2026-03-05T${String(hour).padStart(2, '0')}:00:00Z`;
/**
 * Entries are one hour apart from 08:00, so the third code is stamped 10:00.
 */
const history = (...codes: string[]) =>
  codes.map((code, i) => ({ to_status: code, created_at: at(8 + i), note: i === 0 ? 'Order placed' : '' }));

describe('timelineSteps', () => {
  // The length of each row follows from the slice to index + 3: PREPARING is at index 2, so five
  // codes show; OUT_FOR_DELIVERY is at 4, and the slice simply stops at the sixth and last. An
  // unknown status has index -1, which leaves the first two. Ended orders use their history
  // instead.
  it.each([
    ['a new order with one entry', 'PENDING', history('PENDING'), 'PENDING* CONFIRMED PREPARING'],
    [
      'a preparing order, up to two steps ahead',
      'PREPARING',
      history('PENDING', 'CONFIRMED', 'PREPARING'),
      'PENDING+ CONFIRMED+ PREPARING* READY_FOR_DELIVERY OUT_FOR_DELIVERY',
    ],
    [
      'an order out for delivery, the whole flow',
      'OUT_FOR_DELIVERY',
      history('PENDING', 'CONFIRMED', 'PREPARING', 'READY_FOR_DELIVERY', 'OUT_FOR_DELIVERY'),
      'PENDING+ CONFIRMED+ PREPARING+ READY_FOR_DELIVERY+ OUT_FOR_DELIVERY* DELIVERED',
    ],
    [
      'a delivered order, the whole flow',
      'DELIVERED',
      history('PENDING', 'CONFIRMED', 'PREPARING', 'READY_FOR_DELIVERY', 'OUT_FOR_DELIVERY', 'DELIVERED'),
      'PENDING+ CONFIRMED+ PREPARING+ READY_FOR_DELIVERY+ OUT_FOR_DELIVERY+ DELIVERED*',
    ],
    [
      'a cancelled order, the path it took',
      'CANCELLED',
      history('PENDING', 'CONFIRMED', 'CANCELLED'),
      'PENDING+ CONFIRMED+ CANCELLED*',
    ],
    ['a rejected order, the path it took', 'REJECTED', history('PENDING', 'REJECTED'), 'PENDING+ REJECTED*'],
    ['an unknown status', 'ON_HOLD', history('PENDING', 'ON_HOLD'), 'PENDING+ CONFIRMED'],
    ['a status ahead of its history', 'CONFIRMED', [], 'PENDING CONFIRMED* PREPARING READY_FOR_DELIVERY'],
  ])('%s', (_name, status, status_history, expected) => {
    // "+" reached, "*" current (and reached when the history has it).
    const steps = timelineSteps(Order.fromJson(orderJson({ status, status_history })));
    // Current is tested before reached, so a step that is both shows only "*".
    const shown = steps.map((s) => s.code + (s.current ? '*' : s.reached ? '+' : '')).join(' ');
    expect(shown).toBe(expected);
  });

  it("takes each step's time and note from its first entry; steps without one have neither", () => {
    const order = Order.fromJson(
      orderJson({
        status: 'CONFIRMED',
        status_history: [
          { to_status: 'PENDING', created_at: at(8), note: 'Order placed' },
          { to_status: 'CONFIRMED', created_at: at(9), note: 'Checked by the pharmacist' },
          { to_status: 'CONFIRMED', created_at: at(10), note: 'Again' },
        ],
      }),
    );
    // The repeated CONFIRMED entry at 10:00 adds no step and does not replace the 09:00 time or
    // its note.
    expect(timelineSteps(order).map((s) => [s.code, s.time?.toISOString(), s.note])).toEqual([
      ['PENDING', '2026-03-05T08:00:00.000Z', 'Order placed'],
      ['CONFIRMED', '2026-03-05T09:00:00.000Z', 'Checked by the pharmacist'],
      ['PREPARING', undefined, ''],
      ['READY_FOR_DELIVERY', undefined, ''],
    ]);
  });
});

// The dates are made from local parts, where month 2 is March and 11 is December, so the expected
// texts hold in any time zone.
describe('order dates, in local time', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 7), '2026/03/05', '2026/03/05 09:07'],
    [new Date(2026, 11, 31, 23, 59), '2026/12/31', '2026/12/31 23:59'],
    [new Date(2026, 0, 1, 0, 0), '2026/01/01', '2026/01/01 00:00'],
  ])('%s reads %s on the card and %s in the timeline', (date, card, timeline) => {
    expect(formatOrderDate(date)).toBe(card);
    expect(formatOrderDateTime(date)).toBe(timeline);
  });
});
