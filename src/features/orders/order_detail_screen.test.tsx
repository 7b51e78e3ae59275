import { screen, within } from '@testing-library/react';
import { resetOfflineState } from '../../core/providers/offline_provider';
import { fakeApi, unreachable, type FakeRoutes } from '../../testing/fake_api';
import { orderItemJson, orderJson, userJson } from '../../testing/fixtures';
import { renderScreen, warmUp } from '../../testing/render_screen';
import { OrderDetailRoute } from './order_detail_screen';

const placed = new Date(2026, 2, 5, 9, 7).toISOString();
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

function openDetail(routes: FakeRoutes, language?: 'fa' | 'en') {
  return renderScreen(<OrderDetailRoute />, {
    path: '/orders/:id',
    url: '/orders/o1',
    user: userJson({ id: 'u1' }),
    api: fakeApi(routes),
    language,
  });
}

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
      const timeline = (await screen.findByText(note)).closest('ol');
      if (!timeline) throw new Error('no timeline');
      const rows = within(timeline).getAllByRole('listitem');
      expect(rows).toHaveLength(labels.length);
      labels.forEach((label, i) => expect(rows[i]).toHaveTextContent(label));
      expect(rows[0]).toHaveAttribute('aria-current', 'step');
      expect(rows[0]).toHaveTextContent('2026/03/05 09:07');
      expect(within(timeline).getAllByText(awaiting)).toHaveLength(2);
    },
  );

  it('sums the order up, and folds the lines, address, payment and totals away', async () => {
    const { user } = await openDetail({ 'GET /orders/:id/': newOrder });
    expect(await screen.findByText('SV-20260305-00001')).toBeInTheDocument();
    expect(screen.getByText('وضعیت فعلی').nextSibling).toHaveTextContent('ثبت شده');
    const more = screen.getByRole('button', { name: 'جزئیات بیشتر' });
    expect(more).toHaveAttribute('aria-expanded', 'false');
    await user.click(more);
    expect(screen.getByText('Amoxicillin').closest('li')).toHaveTextContent('500 mg · Capsule');
    expect(screen.getByText('کابل، کارته سه')).toBeInTheDocument();
    expect(screen.getByText('پرداخت\u200cنشده')).toBeInTheDocument();
    expect(screen.getByText('هزینه ارسال').nextSibling).toHaveTextContent('100.00 افغانی');
    expect(screen.getByText('مبلغ نهایی').nextSibling).toHaveTextContent('180.00 افغانی');
  });

  it('a failed load offers a retry that loads the order', async () => {
    let calls = 0;
    const { user } = await openDetail({
      'GET /orders/:id/': () => (++calls === 1 ? unreachable() : newOrder),
    });
    await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('SV-20260305-00001')).toBeInTheDocument();
  });
});
