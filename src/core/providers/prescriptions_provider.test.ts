/*
 * Checks the prescription list query and the repository beneath it against a fake API: what is
 * taken from an answer, when the list is read again, how guests and failures end, and what
 * uploads, replies and cancellations send. Single loads go through `fetchList`, which makes a
 * fresh query client each time, so no list kept by one load can answer another. The polling cases
 * use a subscribed observer instead, because an interval does not run for a single fetch.
 */
import { QueryObserver } from '@tanstack/react-query';
import { fakeApi, refused, type FakeUpload } from '../../testing/fake_api';
import { prescriptionJson } from '../../testing/fixtures';
import { createTestQueryClient } from '../../testing/render_screen';
import { DecodeError } from '../models/decode';
import {
  PrescriptionRepository,
  prescriptionsProvider,
  prescriptionsQueries,
} from './prescriptions_provider';

/**
 * Hands back the unawaited promise together with the session spy, so a test can assert on either a
 * value or a rejection and then see whether the session was ended.
 */
function fetchList(api: ReturnType<typeof fakeApi>, userId: string | undefined) {
  const auth = { sessionExpired: vi.fn(async () => {}) };
  const queryClient = createTestQueryClient();
  const result = queryClient.fetchQuery(prescriptionsProvider(userId, new PrescriptionRepository(api), auth));
  return { result, auth };
}

describe('prescriptionsProvider', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads only the "results" of the answer, in server order', async () => {
    // The count of 9 and the next page are there to be ignored: the list holds the two results
    // given, with 'p2' still ahead of 'p1'.
    const api = fakeApi({
      'GET /prescriptions/': {
        count: 9,
        next: 'http://x/?page=2',
        results: [prescriptionJson({ id: 'p2' }), prescriptionJson({ id: 'p1' })],
      },
    });
    const list = await fetchList(api, 'u1').result;
    expect(list.map((p) => p.id)).toEqual(['p2', 'p1']);
  });

  // The number is the total of reads: 2 is the first load plus one at 30 s, 1 is the first load
  // alone. In the first case a single open prescription beside an approved one is enough to keep
  // the list polling.
  it.each([
    ['one still under review', ['APPROVED', 'UNDER_REVIEW'], 2],
    ['one waiting for the customer’s answer', ['CLARIFICATION_REQUESTED'], 2],
    ['only decided ones', ['APPROVED', 'REJECTED', 'EXPIRED', 'CANCELLED'], 1],
  ])('with %s, the list on screen has been read %s time(s) after 30 s', async (_case, statuses, reads) => {
    vi.useFakeTimers();
    const api = fakeApi({
      'GET /prescriptions/': {
        results: statuses.map((status, i) => prescriptionJson({ id: `p${i}`, status })),
      },
    });
    const auth = { sessionExpired: vi.fn(async () => {}) };
    const observer = new QueryObserver(
      createTestQueryClient(),
      prescriptionsProvider('u1', new PrescriptionRepository(api), auth),
    );
    // Subscribing starts the first read at time zero, so advancing 30,000 ms lands exactly on the
    // first repeat.
    const stop = observer.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.requests).toHaveLength(reads);
    stop();
  });

  it('asks nothing for a guest, and keys each user apart', async () => {
    const api = fakeApi();
    // A guest's load resolves to an empty list instead of failing, and the fake API records no
    // request.
    await expect(fetchList(api, undefined).result).resolves.toEqual([]);
    expect(api.requests).toEqual([]);
    expect(
      prescriptionsProvider('u1', new PrescriptionRepository(api), { sessionExpired: vi.fn() }).queryKey,
    ).toEqual(prescriptionsQueries.user('u1'));
  });

  // In the second case the first prescription is valid and the other has an unreadable date. The
  // load rejects with a DecodeError instead of returning the valid one alone.
  it.each([
    ['a body without "results"', { count: 0 }],
    [
      'one malformed prescription',
      { results: [prescriptionJson(), prescriptionJson({ expires_at: 'soon' })] },
    ],
  ])('fails the whole list for %s', async (_name, body) => {
    await expect(fetchList(fakeApi({ 'GET /prescriptions/': body }), 'u1').result).rejects.toThrow(
      DecodeError,
    );
  });

  it('ends the session on a 401 and fails with the same failure; other failures pass unchanged', async () => {
    const expired = refused('نشست شما پایان یافت.', 401);
    const first = fetchList(fakeApi({ 'GET /prescriptions/': expired }), 'u1');
    // `toBe` compares identity, so the error must be passed on as the same object, not wrapped or
    // copied, after the session has ended.
    await expect(first.result).rejects.toBe(expired);
    expect(first.auth.sessionExpired).toHaveBeenCalledOnce();

    const forbidden = refused('اجازه نیست.', 403);
    const second = fetchList(fakeApi({ 'GET /prescriptions/': forbidden }), 'u1');
    await expect(second.result).rejects.toBe(forbidden);
    expect(second.auth.sessionExpired).not.toHaveBeenCalled();
  });
});

describe('PrescriptionRepository', () => {
  it('uploads the three fields in order with the document and answers the created prescription', async () => {
    let upload: FakeUpload | undefined;
    const api = fakeApi({
      'POST /prescriptions/': ({ body }) => {
        upload = body as FakeUpload;
        // Plays the part of the transport reporting progress, so the test can see that the
        // caller's callback receives 5 of 10.
        upload.onProgress?.(5, 10);
        return prescriptionJson({ id: 'p9', patient_name: 'Mina' });
      },
    });
    const progress = vi.fn();
    const file = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    // The fields are given in reverse on purpose of the check below: comparing entries makes order
    // count, which comparing plain objects would not.
    const created = await new PrescriptionRepository(api).upload(
      { customer_note: 'note', contact_phone: '+93700123456', patient_name: 'Mina' },
      file,
      'scan.pdf',
      progress,
    );
    expect(created.id).toBe('p9');
    expect(Object.entries(upload?.fields ?? {})).toEqual([
      ['patient_name', 'Mina'],
      ['contact_phone', '+93700123456'],
      ['customer_note', 'note'],
    ]);
    expect([upload?.file, upload?.fileName]).toEqual([file, 'scan.pdf']);
    expect(progress).toHaveBeenCalledWith(5, 10);
  });

  it("replies and cancels on the prescription's own paths", async () => {
    const api = fakeApi({ 'POST /prescriptions/:id/respond/': {}, 'POST /prescriptions/:id/cancel/': {} });
    const repository = new PrescriptionRepository(api);
    // The space in the id must arrive as '%20', which shows that the id is encoded before it goes
    // into the path.
    await repository.respond('p 1', '500 mg');
    await repository.cancel('p 1');
    expect(api.requests.map((r) => [r.path, r.body])).toEqual([
      ['/prescriptions/p%201/respond/', { response: '500 mg' }],
      ['/prescriptions/p%201/cancel/', {}],
    ]);
  });
});
