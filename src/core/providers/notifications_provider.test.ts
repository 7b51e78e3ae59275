/*
 * Checks the notification query through a real query client and a fake API: the order of the list,
 * an absent list, the guest who causes no request, and which refusals end the session. A fresh
 * client per case keeps one case's cached list out of the next.
 */
import { fakeApi, refused } from '../../testing/fake_api';
import { notificationJson } from '../../testing/fixtures';
import { ApiException } from '../api_client';
import { notificationsProvider } from './notifications_provider';
import { createQueryClient } from './query_client';

const auth = () => ({ sessionExpired: vi.fn(async () => {}) });

describe('notificationsProvider', () => {
  it('keeps the server order; a body without "results" is an empty list', async () => {
    const client = createQueryClient();
    const listed = fakeApi({
      'GET /notifications/': { results: [notificationJson({ id: 'n2' }), notificationJson({ id: 'n1' })] },
    });
    expect((await client.fetchQuery(notificationsProvider('u1', listed, auth()))).map((n) => n.id)).toEqual([
      'n2',
      'n1',
    ]);
    const empty = fakeApi({ 'GET /notifications/': {} });
    expect(await createQueryClient().fetchQuery(notificationsProvider('u1', empty, auth()))).toEqual([]);
  });

  it('asks nothing for a guest', async () => {
    const api = fakeApi();
    expect(await createQueryClient().fetchQuery(notificationsProvider(undefined, api, auth()))).toEqual([]);
    expect(api.requests).toEqual([]);
  });

  it.each([
    [401, 1],
    [500, 0],
  ])('a %s fails the list and ends the session %s times', async (status, endings) => {
    const controller = auth();
    const api = fakeApi({ 'GET /notifications/': refused('نه', status) });
    const client = createQueryClient();
    // This replaces the client's defaults as a whole and leaves retries off, so the single refusal
    // settles the fetch and the sessionExpired count comes from one attempt.
    client.setDefaultOptions({ queries: { retry: false } });
    await expect(client.fetchQuery(notificationsProvider('u1', api, controller))).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(controller.sessionExpired).toHaveBeenCalledTimes(endings);
  });
});
