/*
 * Tests the order detail screen through its route, with a fake API and a fake clipboard in place
 * of the real ones. Each test describes the server's replies as JSON, opens the page with
 * openDetail and then acts as a customer would, by role and visible text. The first group covers
 * what the page shows, copying and retrying; the second covers ordering again and cancelling. Most
 * replies are built from newOrder, so a change to that fixture reaches nearly all the tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { FakeClipboard, ClipboardScope } from '../../core/platform/clipboard';
import { resetOfflineState } from '../../core/providers/offline_provider';
import { AppSnackScope } from '../../core/widgets/app_snack';
import { fakeApi, refused, unreachable, type FakeRoutes } from '../../testing/fake_api';
import { cartJson, orderItemJson, orderJson, userJson, type Json } from '../../testing/fixtures';
import { renderScreen, warmUp } from '../../testing/render_screen';
import { OrderDetailRoute } from './order_detail_screen';

/**
 * Built from local parts, where month 2 is March, and then sent as UTC. The screen turns it back
 * into local time, so the expected 09:07 holds in any time zone.
 */
const placed = new Date(2026, 2, 5, 9, 7).toISOString();
/**
 * The amounts agree with each other: 80.00 for the products plus 100.00 for delivery, less 0.00,
 * makes 180.00. The id has to match the one in the address that openDetail opens.
 */
const newOrder = orderJson({
  id: 'o1',
  order_number: 'SV-20260305-00001',
  status: 'PENDING',
  subtotal: '80.00',
  delivery_fee: '100.00',
  discount_total: '0.00',
  grand_total: '180.00',
  delivery_address: { city: 'کابل', street_address: 'کارته سه' },
  items: [orderItemJson({ medicine_name: 'Amoxicillin', strength: '500 mg', dosage_form: 'Capsule' })],
  placed_at: placed,
  status_history: [{ to_status: 'PENDING', created_at: placed, note: 'Order placed' }],
});

/**
 * The routes serve only to build the default api; a test that passes its own api gives {} here and
 * puts its routes there. Defaults are evaluated on each call, so every test gets a fresh clipboard
 * unless it brings one to inspect.
 */
function openDetail(
  routes: FakeRoutes,
  language?: 'fa' | 'en',
  api = fakeApi(routes),
  clipboard = new FakeClipboard(),
) {
  // The cart is a bare paragraph, enough to prove that the app navigated there without rendering
  // the real cart screen.
  return renderScreen(
    <AppSnackScope>
      <ClipboardScope clipboard={clipboard}>
        <OrderDetailRoute />
      </ClipboardScope>
    </AppSnackScope>,
    {
      path: '/orders/:id',
      url: '/orders/o1',
      routes: { '/cart': <p>the cart</p> },
      user: userJson({ id: 'u1' }),
      api,
      language,
    },
  );
}

// Runs before each test, so that offline state set by one test does not reach the next.
beforeEach(resetOfflineState);
warmUp(() => openDetail({ 'GET /orders/:id/': newOrder }));

describe('the order detail', () => {
  it.each([
    ['fa', 'سفارش ثبت شد', 'منتظر به\u200cروزرسانی', ['ثبت شده', 'تأیید شده', 'در حال آماده\u200cسازی']],
    ['en', 'Order placed', 'Awaiting update', ['Placed', 'Confirmed', 'Preparing']],
  ] as const)(
    'in %s, a new order shows its placing with its time and the next two steps waiting',
    async (language, note, awaiting, labels) => {
      await openDetail({ 'GET /orders/:id/': newOrder }, language);
      // The note appears in the timeline, so its surrounding list is the one to search. Looking
      // only inside it keeps equal words elsewhere on the page out of the result.
      const timeline = (await screen.findByText(note)).closest('ol');
      // closest may return null; throwing here gives a clear failure and narrows the type for the
      // lines below.
      if (!timeline) throw new Error('no timeline');
      const rows = within(timeline).getAllByRole('listitem');
      // PENDING is at index 0 of the flow and the timeline cuts at index + 3, which leaves three
      // steps: the current one and two ahead.
      expect(rows).toHaveLength(labels.length);
      labels.forEach((label, i) => expect(rows[i]).toHaveTextContent(label));
      expect(rows[0]).toHaveAttribute('aria-current', 'step');
      expect(rows[0]).toHaveTextContent('2026/03/05 09:07');
      // The two steps not yet reached carry the waiting text; the first shows its time instead.
      expect(within(timeline).getAllByText(awaiting)).toHaveLength(2);
    },
  );

  it('sums the order up, and folds the lines, address, payment and totals away', async () => {
    const { user } = await openDetail({ 'GET /orders/:id/': newOrder });
    expect(await screen.findByText('SV-20260305-00001')).toBeInTheDocument();
    // The caption and its value are siblings, so this ties the status to its own caption and not
    // just to the page.
    expect(screen.getByText('وضعیت فعلی').nextSibling).toHaveTextContent('ثبت شده');
    const more = screen.getByRole('button', { name: 'جزئیات بیشتر' });
    // Checked before the click, since afterwards the panel is open.
    expect(more).toHaveAttribute('aria-expanded', 'false');
    await user.click(more);
    expect(screen.getByText('Amoxicillin').closest('li')).toHaveTextContent('500 mg · Capsule');
    // City and street are separate fields in the JSON; the page joins them with the Persian comma.
    expect(screen.getByText('کابل، کارته سه')).toBeInTheDocument();
    expect(screen.getByText('پرداخت\u200cنشده')).toBeInTheDocument();
    expect(screen.getByText('هزینه ارسال').nextSibling).toHaveTextContent('100.00 افغانی');
    expect(screen.getByText('مبلغ نهایی').nextSibling).toHaveTextContent('180.00 افغانی');
  });

  it.each([
    ['fa', 'آموکسی', '500 mg · کپسول', '3 × 55.00 افغانی'],
    ['en', 'Amoxicillin', '500 mg · Capsule', '3 × 55.00 AFN'],
  ] as const)(
    'in %s, a line reads %s, %s, %s, each figure isolated',
    async (language, name, details, price) => {
      // Both languages are filled in, so the same line can show that the page picks the name and
      // form of the language in use.
      const line = orderItemJson({
        medicine_name: 'Amoxicillin',
        medicine_name_dari: 'آموکسی',
        strength: '500 mg',
        dosage_form: 'Capsule',
        dosage_form_dari: 'کپسول',
        quantity: 3,
        unit_price: '55.00',
      });
      const { user } = await openDetail({ 'GET /orders/:id/': { ...newOrder, items: [line] } }, language);
      await user.click(
        await screen.findByRole('button', { name: language === 'fa' ? 'جزئیات بیشتر' : 'More details' }),
      );
      const row = screen.getByText(name).closest('li');
      if (!row) throw new Error('no order line');
      // textContent joins neighbouring elements without a space, so the three parts are expected
      // back to back.
      expect(row).toHaveTextContent(`${name}${details}${price}`);
      // The currency word is absent from the result: only the figure 55.00 sits inside the
      // left-to-right element.
      const isolated = [...row.querySelectorAll('[dir="ltr"]')].map((e) => e.textContent);
      // The quantity and the price each on their own, so "×" between them reads in the page's direction.
      expect(isolated).toEqual(['500 mg', '3', '55.00']);
    },
  );

  it.each([
    ['CANCELLED', 'ارسال نمی\u200cشود', []],
    ['REJECTED', 'ارسال نمی\u200cشود', []],
    [
      'DELIVERED',
      '2026/03/06 14:05',
      [{ to_status: 'DELIVERED', created_at: new Date(2026, 2, 6, 14, 5).toISOString() }],
    ],
    ['CONFIRMED', 'پس از تأیید داروخانه', []],
  ])('an order in %s gives its delivery time as %s', async (status, shown, history) => {
    // The extra entries follow the PENDING one, as in a real history. Only the DELIVERED case
    // needs one, because its time is read from there.
    await openDetail({
      'GET /orders/:id/': {
        ...newOrder,
        status,
        status_history: [...(newOrder.status_history as Json[]), ...history],
      },
    });
    expect((await screen.findByText('زمان تحویل')).nextSibling).toHaveTextContent(shown);
  });

  it.each([
    [false, 'شماره سفارش کپی شد', ['SV-20260305-00001']],
    [true, 'شماره سفارش کپی نشد. آن را از همین صفحه یادداشت کنید.', []],
  ])('copying the order number (refused: %s) says "%s"', async (failing, said, copied) => {
    // Made here and not by default, so that the test can make it fail and later read what was
    // copied.
    const clipboard = new FakeClipboard();
    clipboard.failing = failing;
    // Passing undefined for the api brings the default back, which is built from the routes in the
    // first argument.
    const { user } = await openDetail({ 'GET /orders/:id/': newOrder }, 'fa', undefined, clipboard);
    await user.click(await screen.findByRole('button', { name: 'کپی شماره سفارش' }));
    expect(await screen.findByText(said)).toBeInTheDocument();
    // A refused write must leave nothing copied, besides showing its own message.
    expect(clipboard.copied).toEqual(copied);
  });

  it('a failed load offers a retry that loads the order', async () => {
    let calls = 0;
    // The counter goes up before it is compared, so request 1 fails and request 2 onwards returns
    // the order. The number can therefore appear only after a second load.
    const { user } = await openDetail({
      'GET /orders/:id/': () => (++calls === 1 ? unreachable() : newOrder),
    });
    await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('SV-20260305-00001')).toBeInTheDocument();
  });
});

/**
 * A cancelled order whose last entry tells who cancelled it and why. changedBy decides between
 * "cancelled by you" and the plain label, and the note is the reason shown in the timeline.
 */
const cancelledJson = (changedBy: string | null, note = '') =>
  orderJson({
    ...newOrder,
    status: 'CANCELLED',
    status_history: [
      { to_status: 'PENDING', created_at: placed, note: 'Order placed', changed_by: null },
      { to_status: 'CANCELLED', created_at: placed, note, changed_by: changedBy },
    ],
  });

describe('the order actions', () => {
  it('ordering again lists the lines left out, then offers the cart', async () => {
    // One line is reported as skipped, which makes the page open a dialog before going to the
    // cart.
    const api = fakeApi({
      'GET /orders/:id/': cancelledJson('CUSTOMER'),
      'POST /orders/:id/reorder/': {
        cart: cartJson(),
        skipped: [
          {
            medicine_id: '7',
            name: 'Amoxicillin',
            reason: 'out_of_stock',
            message: 'موجودی Amoxicillin تمام شده است.',
          },
        ],
      },
      'GET /cart/': cartJson(),
    });
    const { user } = await openDetail({}, undefined, api);
    // A function, not a number, so that each call counts the requests made up to that moment.
    const cartLoads = () => api.requests.filter((r) => r.path === '/cart/').length;
    // The cart may already have been loaded by the time the page is open, so the later check
    // compares with this count instead of expecting an exact one.
    const before = cartLoads();
    await user.click(await screen.findByRole('button', { name: 'سفارش دوباره' }));
    const dialog = await screen.findByRole('dialog', { name: 'برخی اقلام به سبد اضافه نشدند' });
    expect(within(dialog).getByText('Amoxicillin').closest('li')).toHaveTextContent(
      'موجودی Amoxicillin تمام شده است.',
    );
    // The request must carry a key, whatever its value, by which a server can recognise a repeat
    // of the same order.
    expect(api.requests.find((r) => r.path === '/orders/o1/reorder/')?.idempotencyKey).toBeTruthy();
    // The reload happens in the background, so the test waits for it. It has to come before the
    // dialog's button is pressed, which shows that the reorder itself caused it.
    await waitFor(() => expect(cartLoads()).toBeGreaterThan(before));
    await user.click(within(dialog).getByRole('button', { name: 'مشاهده سبد' }));
    expect(await screen.findByText('the cart')).toBeInTheDocument();
  });

  it('ordering again with every line taken goes straight to the cart', async () => {
    // With an empty skipped list there is nothing to tell the customer, so no dialog stands
    // between the button and the cart.
    const { user } = await openDetail({
      'GET /orders/:id/': cancelledJson('PHARMACY'),
      'POST /orders/:id/reorder/': { cart: cartJson(), skipped: [] },
      'GET /cart/': cartJson(),
    });
    await user.click(await screen.findByRole('button', { name: 'سفارش دوباره' }));
    expect(await screen.findByText('the cart')).toBeInTheDocument();
  });

  it.each([
    ['CUSTOMER', 'en', 'Cancelled by you'],
    ['CUSTOMER', 'fa', 'لغو توسط شما'],
    ['PHARMACY', 'fa', 'لغو شده'],
    [null, 'fa', 'لغو شده'],
  ] as const)('a cancellation changed by %s reads, in %s, "%s"', async (changedBy, language, label) => {
    await openDetail({ 'GET /orders/:id/': cancelledJson(changedBy, 'دیر شد') }, language);
    // The selector accepts only elements inside a list item. The summary card shows the status too
    // but is not a list, so its text cannot match.
    const row = (await screen.findByText(label, { selector: 'li *' })).closest('li');
    expect(row).toHaveAttribute('aria-current', 'step');
    expect(row).toHaveTextContent('دیر شد');
  });

  it('cancelling sends the reason and shows the order cancelled by the customer', async () => {
    // The GET route keeps answering with the PENDING order, so the cancelled state expected below
    // can come only from the reply to the POST.
    const api = fakeApi({
      'GET /orders/:id/': newOrder,
      'POST /orders/:id/cancel/': cancelledJson('CUSTOMER', 'دیر شد'),
    });
    const { user } = await openDetail({}, undefined, api);
    await user.click(await screen.findByRole('button', { name: 'لغو سفارش' }));
    const dialog = await screen.findByRole('dialog', { name: 'این سفارش لغو شود؟' });
    await user.type(within(dialog).getByRole('textbox', { name: 'دلیل لغو (اختیاری)' }), 'دیر شد');
    // The dialog's confirm button has the same name as the button that opened it, so the search is
    // limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'لغو سفارش' }));
    expect(await screen.findByText('لغو توسط شما')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(api.requests.find((r) => r.path === '/orders/o1/cancel/')?.body).toEqual({ reason: 'دیر شد' });
    expect(screen.getByRole('button', { name: 'سفارش دوباره' })).toBeInTheDocument();
  });

  it("a refusal shows the server's message in the dialog and keeps the reason", async () => {
    const message = 'داروخانه این سفارش را تأیید کرده است؛ برای لغو با پشتیبانی تماس بگیرید.';
    let loads = 0;
    // The first load gives a PENDING order that can be cancelled; later loads give it as
    // CONFIRMED, as if the pharmacy had acted meanwhile. The cancel request is answered with 409
    // and the message.
    const { user } = await openDetail({
      'GET /orders/:id/': () => (++loads === 1 ? newOrder : orderJson({ ...newOrder, status: 'CONFIRMED' })),
      'POST /orders/:id/cancel/': refused(message, 409),
    });
    await user.click(await screen.findByRole('button', { name: 'لغو سفارش' }));
    const dialog = await screen.findByRole('dialog', { name: 'این سفارش لغو شود؟' });
    const reason = within(dialog).getByRole('textbox', { name: 'دلیل لغو (اختیاری)' });
    await user.type(reason, 'دیر شد');
    await user.click(within(dialog).getByRole('button', { name: 'لغو سفارش' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
    expect(reason).toHaveValue('دیر شد');
    // The order is loaded again and shows that the pharmacy has confirmed it.
    await waitFor(() => expect(screen.getByText('وضعیت فعلی').nextSibling).toHaveTextContent('تأیید شده'));
    // The dialog must outlive the reload, or the customer would lose the server's message as soon
    // as the status changed.
    expect(dialog).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Checked after the dialog is closed, because the dialog has a button of the same name. What
    // remains is the page, where a confirmed order no longer offers cancelling.
    expect(screen.queryByRole('button', { name: 'لغو سفارش' })).not.toBeInTheDocument();
  });
});
