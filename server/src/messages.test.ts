// @vitest-environment node
import { AppNotification } from '../../src/core/models/app_notification';
import type { PharmacyServer } from './app';
import {
  call,
  customer,
  expectEnvelope,
  makeServer,
  medicineId,
  MINIMAL_ADDRESS,
  staff,
} from './test_support';

/**
 * Each test gets a server of its own, so accounts, saved languages and orders do not carry over
 * from one test to the next.
 */
let app: PharmacyServer;
beforeEach(async () => {
  ({ app } = await makeServer());
});
afterEach(() => app.close());

/**
 * The texts are written out here instead of being read from the message table, so a changed or
 * swapped translation fails these tests.
 */
const NOT_FOUND = { fa: 'پیدا نشد.', en: 'Not found.' };
const MEDICINE_NOT_FOUND = { fa: 'این دوا پیدا نشد.', en: 'This medicine was not found.' };

describe('a guest is answered in the language the header asks for first', () => {
  // Each row is a header and the language it must give. In "fa;q=0, *;q=0.1" Dari has weight 0 and
  // English takes 0.1 from the star, so English wins; in "en;q=nonsense" the entry is dropped and
  // the default remains.
  it.each([
    [undefined, 'fa'],
    ['', 'fa'],
    ['fa', 'fa'],
    ['fa-AF', 'fa'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['EN-us', 'en'],
    ['en;q=0.9, fa;q=1', 'fa'],
    ['fa;q=0.5, en', 'en'],
    ['en;q=0.8', 'en'],
    ['en, fa', 'en'],
    ['de-DE, en;q=0.5, fa;q=0.4', 'en'],
    ['de-DE, fr;q=0.9', 'fa'],
    ['ps', 'fa'],
    ['*', 'fa'],
    ['en;q=0, *', 'fa'],
    ['fa;q=0, *;q=0.1', 'en'],
    ['en;q=nonsense', 'fa'],
  ] as const)('%j reads %s', async (header, lang) => {
    const res = await call(app, 'GET', '/no-such-thing/', {
      headers: header === undefined ? {} : { 'accept-language': header },
    });
    expect(expectEnvelope(res, 404)).toBe(NOT_FOUND[lang]);
  });
});

describe('a signed-in customer is answered in the saved language, whatever the header says', () => {
  it.each([
    ['en', 'fa', 'en'],
    ['en', 'fa;q=1, en;q=0.1', 'en'],
    ['fa', 'en', 'fa'],
  ] as const)('saved %s, header %s: %s', async (saved, header, lang) => {
    const c = await customer(app);
    // The saved language is set to the opposite of what the header asks for first, so an answer
    // that followed the header would fail in every row.
    await call(app, 'PATCH', '/auth/me/', { token: c.token, body: { preferred_language: saved } });
    const res = await call(app, 'POST', '/cart/items/', {
      token: c.token,
      body: { medicine_id: '99999', quantity: 1 },
      headers: { 'accept-language': header },
    });
    expect(expectEnvelope(res, 404)).toBe(MEDICINE_NOT_FOUND[lang]);
  });

  it('follows a change of the saved language from the next answer on', async () => {
    const english = { 'accept-language': 'en' };
    const c = await customer(app);
    const missing = () =>
      call(app, 'POST', '/cart/items/', {
        token: c.token,
        body: { medicine_id: '99999', quantity: 1 },
        headers: english,
      });
    // The account still has its initial language, Dari, and keeps to it although the request asks
    // for English.
    expect(expectEnvelope(await missing(), 404)).toBe(MEDICINE_NOT_FOUND.fa);
    await call(app, 'PATCH', '/auth/me/', { token: c.token, body: { preferred_language: 'en' } });
    expect(expectEnvelope(await missing(), 404)).toBe(MEDICINE_NOT_FOUND.en);
  });
});

describe('notifications', () => {
  it('reach a customer who reads English in English, with the Dari text kept for a switch back', async () => {
    const registered = await call(app, 'POST', '/auth/register/', {
      headers: { 'accept-language': 'en-GB,en;q=0.9' },
      body: { first_name: 'Sara', last_name: 'K', email: 'sara.en@example.com', password: 'password-123' },
    });
    const token = registered.json.access as string;
    // Registration took the language from its own Accept-Language header; the notifications below
    // depend on nothing else having set it.
    expect((registered.json.user as { preferred_language: string }).preferred_language).toBe('en');
    await call(app, 'POST', '/cart/items/', {
      token,
      body: { medicine_id: medicineId(app, 'Paracet'), quantity: 1 },
    });
    const address = await call(app, 'POST', '/addresses/', { token, body: MINIMAL_ADDRESS });
    // The order is made from the cart, so the item and the address have to exist before this call.
    const order = await call(app, 'POST', '/orders/', { token, body: { address_id: address.json.id } });
    const number = order.json.order_number as string;
    await staff(app, 'POST', `/staff/orders/${order.json.id as string}/advance/`, {});

    const list = (await call(app, 'GET', '/notifications/', { token })).json.results as unknown[];
    // The list comes newest first: the confirmation made by the staff call precedes the notice of
    // the placed order. Parsing with the app's own model checks that client and server agree on
    // the fields.
    const [confirmed, placed] = list.map((json) => AppNotification.fromJson(json));
    expect([placed?.titleEn, placed?.messageEn]).toEqual([
      'Your order was placed',
      `Order ${number} was placed and awaits pharmacy confirmation.`,
    ]);
    expect([confirmed?.titleEn, confirmed?.messageEn]).toEqual([
      'Order confirmed',
      `Order ${number} was confirmed by the pharmacy.`,
    ]);
    // The plain fields hold the Dari text even for this customer, beside the English ones.
    expect([confirmed?.title, confirmed?.message]).toEqual([
      'سفارش تأیید شد',
      `سفارش ${number} توسط داروخانه تأیید شد.`,
    ]);
  });
});
