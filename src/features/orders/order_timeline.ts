import type { Order } from '../../core/models/order';
import { ORDER_FLOW } from './order_status';

export interface TimelineStep {
  readonly code: string;
  readonly reached: boolean;
  readonly current: boolean;
  /** When the order reached this step; undefined while it has not. */
  readonly time: Date | undefined;
  readonly note: string;
  /** The customer cancelled the order themselves (this step is its cancellation). */
  readonly byCustomer: boolean;
}

/**
 * The steps the detail shows. An ended order shows the path it actually took; any other the
 * normal flow up to two steps past its status (an unknown status counts as before the first).
 */
export function timelineSteps(order: Order): TimelineStep[] {
  const reached = order.statusHistory.map((entry) => entry.toStatus);
  let codes: readonly string[];
  if (order.status === 'CANCELLED' || order.status === 'REJECTED') {
    codes = [...new Set(reached)];
  } else {
    const at = (ORDER_FLOW as readonly string[]).indexOf(order.status);
    codes = ORDER_FLOW.slice(0, at + 3);
  }
  return codes.map((code) => {
    const entry = order.statusHistory.find((e) => e.toStatus === code);
    return {
      code,
      reached: reached.includes(code),
      current: code === order.status,
      time: entry?.createdAt,
      note: entry?.note ?? '',
      byCustomer: code === 'CANCELLED' && entry?.changedBy === 'CUSTOMER',
    };
  });
}
