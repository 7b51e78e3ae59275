/*
 * Tests the notifications screen and its time formatter against a fake API. Each screen test
 * mounts the page with its own routes, acts as a customer would, then checks the visible text, the
 * current location or the recorded requests. The default language is Dari, so most queries look
 * for Dari labels.
 */
import { screen, within } from '@testing-library/react';
import { fakeApi, type FakeRoutes, refused } from '../../testing/fake_api';
import { notificationJson, userJson } from '../../testing/fixtures';
import { renderScreen, warmUp } from '../../testing/render_screen';
import { notificationTime, NotificationsScreen } from './notifications_screen';

function mount(routes: FakeRoutes, language: 'fa' | 'en' = 'fa') {
  const api = fakeApi(routes);
  return renderScreen(<NotificationsScreen />, { path: '/notifications', user: userJson(), api, language });
}

/**
 * Finds the button inside the group whose name matches, so a tap lands on the intended
 * notification when several are listed.
 */
const card = (name: RegExp) => within(screen.getByRole('group', { name })).getByRole('button');

describe('notificationTime', () => {
  it('writes local time as year/month/day hour:minute', () => {
    // Built from local parts, where month 2 is March, and then turned into UTC text. Formatting
    // converts it back to local time, so the expected 09:05 holds in whichever time zone the test
    // runs.
    const local = new Date(2025, 2, 7, 9, 5);
    expect(notificationTime(local.toISOString())).toBe('2025/03/07 09:05');
    expect(notificationTime('not a time')).toBe('not a time');
  });
});

describe('NotificationsScreen', () => {
  warmUp(() => mount({ 'GET /notifications/': {} }));

  it('shows the empty panel for a body without results, with "Mark all read" disabled', async () => {
    mount({ 'GET /notifications/': {} });
    expect(await screen.findByText('اعلان تازه\u200cای ندارید')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'همه خوانده شد' })).toBeDisabled();
  });

  it.each([
    [
      'an unread one is marked read, then opens its order',
      /^سفارش شما تأیید شد/,
      '/orders/7',
      ['/notifications/n1/read/'],
    ],
    ['a read one opens the prescriptions without a server call', /^نسخه تأیید شد/, '/prescription', []],
  ])('%s', async (_name, title, destination, posts) => {
    // One list serves both cases: n1 is unread and belongs to order 7, while n2 is already read
    // and belongs to a prescription.
    const { user, location, api } = mount({
      'GET /notifications/': {
        results: [
          notificationJson({ id: 'n1', order_id: '7' }),
          notificationJson({ id: 'n2', title: 'نسخه تأیید شد', prescription_id: '3', read_at: true }),
        ],
      },
      'POST /notifications/:id/read/': {},
    });
    await screen.findByRole('group', { name: title });
    await user.click(card(title));
    await vi.waitFor(() => expect(location()).toBe(destination));
    // Only POST requests are compared, so loading the list does not count. The unread case expects
    // exactly one, the read case none.
    expect(api.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(posts);
  });

  it('stays, unread and without a message, when marking read fails', async () => {
    const { user, location } = mount({
      'GET /notifications/': { results: [notificationJson({ id: 'n1', order_id: '7' })] },
      'POST /notifications/:id/read/': refused('نه', 500),
    });
    await user.click(await screen.findByRole('button', { name: /خوانده\u200cنشده$/ }));
    expect(location()).toBe('/notifications');
    // The label still ends in the unread word, which shows that the card did not turn read on a
    // refused call.
    expect(screen.getByRole('group', { name: /خوانده\u200cنشده$/ })).toBeInTheDocument();
    expect(screen.queryByText('نه')).toBeNull();
  });

  it('reads English titles in English, falling back to the Dari one', async () => {
    mount(
      {
        'GET /notifications/': {
          results: [
            notificationJson({ id: 'n1' }),
            notificationJson({ id: 'n2', title: 'فقط دری', title_en: '' }),
          ],
        },
      },
      'en',
    );
    expect(await screen.findByText('Your order was confirmed')).toBeInTheDocument();
    expect(screen.getByText('فقط دری')).toBeInTheDocument();
    // The button is enabled because the list holds unread notifications.
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeEnabled();
  });
});
