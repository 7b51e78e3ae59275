/*
 * Checks how AppNotification decodes server JSON, which route it opens, when it counts as read and
 * which wording it shows. Most cases override a few keys of a shared fixture and look at one
 * derived value. The wording cases also set the process-wide language, which is reset after each
 * test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { notificationJson } from '../../testing/fixtures';
import { anyJsonNear, decodesOrDecodeError, type Shape } from '../../testing/json_shapes';
import { DariStrings } from '../strings';
import { AppNotification } from './app_notification';
import { DecodeError } from './decode';

/**
 * read_at is not listed because it has no required type: the decoder looks at whether it is
 * present and accepts any value.
 */
const notificationShape: Shape = {
  id: { type: 'string', required: true },
  kind: { type: 'string', required: true },
  title: { type: 'string', required: true },
  message: { type: 'string', required: true },
  title_en: { type: 'string' },
  message_en: { type: 'string' },
  prescription_id: { type: 'string' },
  order_id: { type: 'string' },
  created_at: { type: 'string', required: true },
};

const notification = (overrides: Record<string, unknown>) =>
  AppNotification.fromJson(notificationJson(overrides));

afterEach(() => DariStrings.configure('fa'));

describe('AppNotification', () => {
  it('decodes any JSON or throws DecodeError; the required keys are required', () => {
    fc.assert(
      fc.property(anyJsonNear(notificationShape), (json) =>
        decodesOrDecodeError(AppNotification.fromJson, json),
      ),
    );
    // Null in a required key must fail like a missing one. This includes `kind`, although neither
    // the route nor the wording depends on it.
    for (const key of ['id', 'kind', 'title', 'message', 'created_at']) {
      expect(() => notification({ [key]: null })).toThrow(DecodeError);
    }
  });

  it.each([
    ['an order and a prescription', { order_id: '7', prescription_id: '3' }, '/orders/7'],
    ['an order only', { order_id: '7' }, '/orders/7'],
    ['a prescription only', { prescription_id: '3' }, '/prescription'],
    ['neither', {}, '/catalogue'],
    ['an order id that is not one path segment', { order_id: '7/../x' }, '/orders/7%2F..%2Fx'],
  ])('about %s opens %s', (_name, overrides, expected) => {
    // In the first row both ids are set and the order wins. In the last, the slashes become %2F,
    // so the id stays one path segment and cannot lead to another route.
    expect(notification(overrides).destination).toBe(expected);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['2025-03-07T09:10:00Z', true],
    [true, true],
  ])('read_at %o counts as read: %s', (readAt, expected) => {
    // The `true` row shows that the value need not be a time; null and undefined both mean unread.
    expect(notification({ read_at: readAt }).isRead).toBe(expected);
  });

  it.each([
    ['fa', {}, ['سفارش شما تأیید شد', 'سفارش SV-1001 تأیید شد.']],
    ['en', {}, ['Your order was confirmed', 'Order SV-1001 was confirmed.']],
    ['en', { title_en: '', message_en: '' }, ['سفارش شما تأیید شد', 'سفارش SV-1001 تأیید شد.']],
  ])('in %s, %o reads %o', (language, overrides, expected) => {
    // The third row has English selected but empty English texts, so the Dari ones are expected
    // instead of a blank notification.
    DariStrings.configure(language);
    const n = notification(overrides);
    expect([n.displayTitle, n.displayMessage]).toEqual(expected);
  });
});
