/*
 * Drives the whole prescription screen through its visible controls, with a fake API and a
 * scripted document picker in place of the server and the device. Each test mounts the screen with
 * the routes, list and pick outcomes it needs, acts as a user, then checks the page, the recorded
 * requests and whether picked files were deleted. The cases run from uploading, through picking,
 * to the history with its cart, reply and cancel actions. Answers held back on purpose let a test
 * look at the screen while a request is still open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DevicePickerError } from '../../../core/platform/file_picker';
import { NativeFilePicker } from '../../../core/platform/native_file_picker';
import {
  PrescriptionRepository,
  PrescriptionRepositoryScope,
} from '../../../core/providers/prescriptions_provider';
import { fakeApi, refused, type FakeRoutes, type FakeUpload } from '../../../testing/fake_api';
import { fakeLocalFile } from '../../../testing/fake_files';
import { fakeShellPickers, pluginError } from '../../../testing/fake_shell_pickers';
import {
  authorizedMedicineJson,
  cartJson,
  prescriptionJson,
  userJson,
  type Json,
} from '../../../testing/fixtures';
import { renderScreen, warmUp } from '../../../testing/render_screen';
import { enterText } from '../../../testing/user_session';
import {
  PrescriptionDocument,
  PrescriptionFormatError,
  PrescriptionPickerScope,
  SIZE_MESSAGE,
  SystemPrescriptionPickerGateway,
  type PrescriptionPickerGateway,
  type PrescriptionPickSource,
} from '../prescription_picker';
import { PrescriptionScreen } from './prescription_screen';

const MB = 1024 * 1024;

/** A picked document over a fake file, so a test can see whether it was let go. */
function picked(name: string, { isImage = false, sizeBytes = 2 * MB } = {}) {
  // The file and the document wrapping it are returned together: the document goes to the picker,
  // while the file's delete mock shows when the screen released it.
  const file = fakeLocalFile(name, sizeBytes);
  return { file, document: new PrescriptionDocument(file, { name, sizeBytes, isTemporary: true, isImage }) };
}

/** Answers each pick with the next outcome: a document, null (cancelled) or a failure. */
function fakePicker(...outcomes: Array<PrescriptionDocument | null | Error>) {
  // The outcomes are used up from the front, one for each pick, so their order is the order of the
  // test's picks. The mock around pick also records the requested source.
  return {
    pick: vi.fn(async (_source: PrescriptionPickSource) => {
      // A pick beyond the scripted outcomes counts as cancelled, so a test that never picks can
      // pass no outcomes at all.
      const next = outcomes.shift() ?? null;
      // Inside an async function the throw becomes a rejected promise, which is how the screen
      // meets a failing picker.
      if (next instanceof Error) throw next;
      return next;
    }),
  } satisfies PrescriptionPickerGateway;
}

/**
 * Hands out a promise together with the function that settles it, so a test can keep a request
 * open for as long as it likes. The Promise constructor runs its callback at once, so resolve is
 * already assigned when the object is returned; the exclamation mark only tells the type checker
 * so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function mount({
  list = [],
  routes = {},
  picker = fakePicker(),
  url = '/prescription',
  language,
}: {
  list?: Json[];
  routes?: FakeRoutes;
  picker?: ReturnType<typeof fakePicker>;
  url?: string;
  language?: 'fa' | 'en';
} = {}) {
  // The caller's routes are spread last and therefore replace a default with the same key. The
  // list route returns the array it was given, not a copy, so a test that pushes to that array
  // changes what the next load receives.
  const api = fakeApi({
    'GET /cart/': cartJson(),
    'GET /prescriptions/': () => ({ results: list }),
    ...routes,
  });
  // The medicine is taken from the same url the test router gets, so the prop and the location
  // can't disagree. The base is there only because the URL constructor refuses a bare path, and a
  // missing parameter comes back as null, which is turned into undefined.
  const view = renderScreen(
    <PrescriptionScreen medicineId={new URL(url, 'http://x').searchParams.get('medicineId') ?? undefined} />,
    {
      path: '/prescription',
      url,
      user: userJson(),
      api,
      language,
      // The repository is built on the same fake API that is passed to the renderer, so requests
      // made through it show up in the api.requests list the tests inspect.
      wrap: (node: ReactNode) => (
        <PrescriptionRepositoryScope repository={new PrescriptionRepository(api)}>
          <PrescriptionPickerScope picker={picker}>{node}</PrescriptionPickerScope>
        </PrescriptionRepositoryScope>
      ),
    },
  );
  return { ...view, picker };
}

/**
 * Goes through the real source sheet instead of calling the picker. The title pattern accepts Dari
 * and English so that tests in either language can share it, and searching within the sheet keeps
 * an equally named button on the page from matching.
 */
async function choose(user: ReturnType<typeof mount>['user'], option: string) {
  await user.click(screen.getByTestId('prescription-source-button'));
  const sheet = screen.getByRole('dialog', { name: /^(افزودن نسخه|Add prescription)$/ });
  await user.click(within(sheet).getByRole('button', { name: option }));
  // The page is hidden from assistive technology until the sheet has gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * The method has to be checked as well as the path, because loading the history is a GET on the
 * same path.
 */
const uploads = (api: ReturnType<typeof fakeApi>) =>
  api.requests.filter((r) => r.method === 'POST' && r.path === '/prescriptions/');

warmUp(() => mount());

describe('uploading a prescription', () => {
  it('asks for a document first and sends nothing without one', async () => {
    const { user, api } = mount();
    await user.click(screen.getByTestId('prescription-upload-button'));
    // Read without waiting, since the missing document is noticed on the spot, before any request
    // could start.
    expect(screen.getByRole('alert')).toHaveTextContent('نخست عکس یا فایل نسخه را انتخاب کنید.');
    expect(uploads(api)).toEqual([]);
  });

  it('sends the fields in order, shows the progress, and afterwards clears the form and lists the new card', async () => {
    const { document, file } = picked('scan.pdf');
    // Holding the answer back freezes the upload halfway, so the bar and the disabled buttons can
    // be checked before success clears them.
    const answer = deferred<Json>();
    let upload: FakeUpload | undefined;
    const list: Json[] = [];
    const { user } = mount({
      list,
      picker: fakePicker(document),
      routes: {
        'POST /prescriptions/': async ({ body }) => {
          upload = body as FakeUpload;
          // A first report with a total of zero has no meaningful percentage. The one after it, 1
          // of 2, must still bring the bar to 50.
          upload.onProgress?.(0, 0);
          upload.onProgress?.(1, 2);
          return answer.promise;
        },
      },
    });
    await screen.findByText('هنوز نسخه\u200cای ندارید');
    await choose(user, 'انتخاب فایل');
    expect(screen.getByTestId('prescription-source-button')).toHaveTextContent('scan.pdf');
    // A PDF has no preview and no retake.
    expect(screen.queryByRole('button', { name: 'عکس دوباره' })).not.toBeInTheDocument();
    // The spaces around this value and the note are deliberate: the fields checked below must
    // arrive without them.
    await enterText(user, screen.getByLabelText('نام مریض (اختیاری)'), '  Mina ');
    await enterText(user, screen.getByLabelText('شماره تماس'), '0700 123 456');
    await enterText(user, screen.getByLabelText('یادداشت (اختیاری)'), ' twice a day ');
    await user.click(screen.getByTestId('prescription-upload-button'));

    // The figure is in an element of its own, so the match is made on the joined text. Asking for
    // a P tag leaves out any other element holding the same text.
    expect(
      await screen.findByText((_, e) => e?.textContent === '50٪ ارسال شد' && e.tagName === 'P'),
    ).toBeVisible();
    expect(screen.getByTestId('prescription-upload-button')).toHaveTextContent('در حال ارسال...');
    expect(screen.getByTestId('prescription-upload-button')).toBeDisabled();
    expect(screen.getByTestId('prescription-source-button')).toBeDisabled();
    // Comparing entries as an array checks the order of the fields too, which comparing two
    // objects would ignore. The phone loses its leading 0 and its spaces and gains the country
    // code: 0700 123 456 becomes +93700123456.
    expect(Object.entries(upload?.fields ?? {})).toEqual([
      ['patient_name', 'Mina'],
      ['contact_phone', '+93700123456'],
      ['customer_note', 'twice a day'],
    ]);
    expect(upload?.fileName).toBe('scan.pdf');

    // The new card joins the shared list before the answer is released, so a reload set off by
    // that answer already finds it.
    list.push(prescriptionJson({ patient_name: 'Mina' }));
    answer.resolve(prescriptionJson({ patient_name: 'Mina' }));
    expect(await screen.findByText('نسخه با موفقیت ارسال شد و در صف بررسی قرار گرفت.')).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Mina' })).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByTestId('prescription-source-button')).toHaveTextContent('افزودن عکس یا فایل نسخه');
    expect(screen.getByLabelText('نام مریض (اختیاری)')).toHaveValue('');
    expect(screen.getByLabelText('شماره تماس')).toHaveValue('');
    // Exactly one deletion: a finished upload gives up its file, and clearing the form must not
    // delete it a second time.
    expect(file.delete).toHaveBeenCalledOnce();
  });

  // Both rows enter the same bad number and differ only in language, which shows that the check's
  // own message is translated before it is displayed.
  it.each([
    ['fa', 'شماره معتبر افغانستان را مانند +93 700 123 456 وارد کنید.'],
    ['en', 'Enter a valid Afghan number, such as +93 700 123 456.'],
  ] as const)('refuses the phone 12345 before sending (%s)', async (language, message) => {
    // A document is chosen first so that the phone number is the only thing left to refuse;
    // without it the missing document would be reported instead.
    const { user, api } = mount({ picker: fakePicker(picked('scan.pdf').document), language });
    await choose(user, language === 'fa' ? 'انتخاب فایل' : 'Choose a file');
    await enterText(
      user,
      screen.getByRole('textbox', { name: language === 'fa' ? 'شماره تماس' : 'Phone number' }),
      '12345',
    );
    await user.click(screen.getByTestId('prescription-upload-button'));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(uploads(api)).toEqual([]);
  });

  it('keeps the document, the fields and the bar at its last value when the upload fails', async () => {
    const { document, file } = picked('scan.pdf');
    const { user } = mount({
      picker: fakePicker(document),
      routes: {
        'POST /prescriptions/': ({ body }) => {
          // Progress of 3 out of 10 is where the bar must stay after the failure, hence the 30
          // expected below.
          (body as FakeUpload).onProgress?.(3, 10);
          // A status other than 401 matters here, since a 401 would leave the screen and there
          // would be no form left to check.
          return refused('ارتباط قطع شد.', 503);
        },
      },
    });
    await choose(user, 'انتخاب فایل');
    await enterText(user, screen.getByLabelText('نام مریض (اختیاری)'), 'Mina');
    await user.click(screen.getByTestId('prescription-upload-button'));
    expect(await screen.findByRole('alert')).toHaveTextContent('ارتباط قطع شد.');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
    expect(screen.getByTestId('prescription-source-button')).toHaveTextContent('scan.pdf');
    expect(screen.getByLabelText('نام مریض (اختیاری)')).toHaveValue('Mina');
    expect(screen.getByTestId('prescription-upload-button')).toBeEnabled();
    // The file must outlive a failed upload, or a second attempt would have nothing to send. It is
    // deleted only when the user removes it below.
    expect(file.delete).not.toHaveBeenCalled();

    // Removing the document takes the bar and the error with it.
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(file.delete).toHaveBeenCalledOnce();
  });

  // The screen is opened for a medicine, yet the way back is the bare prescription path: the
  // sign-in address is a constant that carries no medicine. Its slash appears as %2F because the
  // path is encoded as a query value.
  it('ends the session on a 401 and opens sign-in with the way back', async () => {
    const { user, location, auth } = mount({
      picker: fakePicker(picked('scan.pdf').document),
      routes: { 'POST /prescriptions/': refused('نشست پایان یافت.', 401) },
      url: '/prescription?medicineId=m1',
    });
    await choose(user, 'انتخاب فایل');
    await user.click(screen.getByTestId('prescription-upload-button'));
    await waitFor(() => expect(location()).toBe('/login?returnTo=%2Fprescription'));
    // Awaited separately from the location, because the handler navigates first and then starts
    // ending the session without waiting for it.
    await waitFor(() => expect(auth.store.getState().status).toBe('guest'));
  });
});

describe('picking', () => {
  // The first pick succeeds and the second is refused. The button must still name first.pdf
  // afterwards, so a failed pick may report an error but not clear the earlier choice.
  it('shows a refused document in the shown language and keeps the earlier one', async () => {
    const { user } = mount({
      picker: fakePicker(picked('first.pdf').document, new PrescriptionFormatError(SIZE_MESSAGE)),
      language: 'en',
    });
    await choose(user, 'Choose a file');
    await choose(user, 'Choose a file');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The prescription file must be smaller than 10 MB.',
    );
    expect(screen.getByTestId('prescription-source-button')).toHaveTextContent('first.pdf');
  });

  // The two denied codes share one message, which points to the device settings, while an
  // unavailable camera gets the general request to try again, since changing a permission wouldn't
  // help there.
  it.each([
    ['camera_access_denied', 'اجازه دسترسی داده نشد. از تنظیمات دستگاه اجازه دوربین یا گالری را فعال کنید.'],
    ['photo_access_denied', 'اجازه دسترسی داده نشد. از تنظیمات دستگاه اجازه دوربین یا گالری را فعال کنید.'],
    ['camera_unavailable', 'عکس دریافت نشد. دوباره تلاش کنید.'],
  ])('tells a device refusal %s', async (code, message) => {
    const { user } = mount({ picker: fakePicker(new DevicePickerError(code)) });
    await choose(user, 'عکس گرفتن');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('tells a camera refused inside the Android shell in Dari and English', async () => {
    // Unlike fakePicker, this runs the real gateway and native picker over a fake shell, so the
    // path from the plugin's error to the shown message is tested as well. It is a function so
    // that each language gets a fresh shell and gateway.
    const refusedCamera = () => {
      const shell = fakeShellPickers({ photo: pluginError('camera permission denied', 'OS-PLUG-CAMR-0003') });
      const gateway = new SystemPrescriptionPickerGateway(new NativeFilePicker(Promise.resolve(shell)));
      // The mock wrapper gives the gateway the shape mount expects, while each call still reaches
      // the real pick.
      return { pick: vi.fn((source: PrescriptionPickSource) => gateway.pick(source)) };
    };
    const dari = mount({ picker: refusedCamera() });
    await choose(dari.user, 'عکس گرفتن');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'اجازه دسترسی داده نشد. از تنظیمات دستگاه اجازه دوربین یا گالری را فعال کنید.',
    );
    // The first screen has to go before the second is mounted, or queries on the shared page could
    // find the controls and alerts of both.
    dari.unmount();
    const english = mount({ picker: refusedCamera(), language: 'en' });
    await choose(english.user, 'Take a photo');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Permission was denied. Enable camera or gallery access in device settings.',
    );
  });

  it('lets go of a replaced photo, retakes from the camera, and keeps everything on a cancelled pick', async () => {
    const first = picked('prescription-1.jpg', { isImage: true });
    const second = picked('prescription-2.jpg', { isImage: true });
    // Three outcomes for three picks: the gallery photo, its retake, and a cancelled attempt.
    const { user, picker } = mount({ picker: fakePicker(first.document, second.document, null) });
    await choose(user, 'انتخاب از گالری');
    expect(await screen.findByRole('img', { name: 'پیش\u200cنمایش prescription-1.jpg' })).toHaveAttribute(
      'src',
      first.file.path,
    );
    await user.click(screen.getByRole('button', { name: 'عکس دوباره' }));
    expect(await screen.findByRole('img', { name: 'پیش\u200cنمایش prescription-2.jpg' })).toBeVisible();
    // The replaced file is deleted once its successor is in place.
    expect(first.file.delete).toHaveBeenCalledOnce();
    // The retake asks for the camera even though the first photo came from the gallery.
    expect(picker.pick.mock.calls.map(([source]) => source)).toEqual(['gallery', 'camera']);

    await choose(user, 'عکس گرفتن');
    expect(screen.getByTestId('prescription-source-button')).toHaveTextContent('prescription-2.jpg');
    // A cancelled pick returns null, which must not be taken for a new choice: the second photo
    // keeps its name on the button and its file on the device.
    expect(second.file.delete).not.toHaveBeenCalled();
  });

  it('lets go of the chosen document when the screen closes', async () => {
    const { document, file } = picked('scan.pdf');
    const { user, unmount } = mount({ picker: fakePicker(document) });
    await choose(user, 'انتخاب فایل');
    unmount();
    // Closing the screen is the last chance to release a file that was neither sent nor removed.
    expect(file.delete).toHaveBeenCalledOnce();
  });
});

/**
 * Overrides are spread last and replace whole top-level fields, so passing authorized_medicines
 * would replace both medicines rather than merge with them. The first has 2 left of 3, which lets
 * the tests tell the remainder from the original allowance.
 */
const approved = (overrides: Json = {}) =>
  prescriptionJson({
    id: 'p7',
    patient_name: 'Mina',
    status: 'APPROVED',
    can_add_to_cart: true,
    expires_at: '2026-04-04T10:00:00',
    authorized_medicines: [
      authorizedMedicineJson({
        medicine_id: 'm1',
        medicine_name: 'Amoxi',
        medicine_name_dari: 'آموکسی',
        strength: '500 mg',
        max_quantity: 3,
        remaining_quantity: 2,
        instructions: 'After food',
      }),
      authorizedMedicineJson({ id: 'am2', medicine_id: 'm2', medicine_name: 'Metro 250', max_quantity: 1 }),
    ],
    ...overrides,
  });

/** The element whose whole text this is, though figures in it are isolated elements of their own. */
const wholeText = (text: string) => (_content: string, element: Element | null) =>
  element?.textContent === text && ![...element.children].some((child) => child.textContent === text);

describe('the history', () => {
  it('draws each card by its status and flags', async () => {
    mount({
      list: [
        approved(),
        prescriptionJson({
          id: 'p2',
          status: 'CLARIFICATION_REQUESTED',
          clarification_request: 'Which strength?',
          customer_visible_note: 'We need one detail.',
          can_respond: true,
          can_cancel: true,
          created_at: '2026-03-04T10:00:00',
        }),
        prescriptionJson({ id: 'p3', status: 'EXPIRED' }),
      ],
    });
    // The name pattern is needed because the medicines inside a card are list items too. Only the
    // cards take their name from a heading, so the count of three leaves the medicines out.
    const cards = await screen.findAllByRole('listitem', { name: /Mina|نسخه مشتری/ });
    expect(cards).toHaveLength(3);
    const [first, second, third] = cards as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(first).getByText('تأییدشده')).toBeVisible();
    // What is left of the allowance after part was ordered, under the Dari name with its strength.
    expect(within(first).getByText(wholeText('آموکسی 500 mg'))).toBeVisible();
    // The expected 2 is the remaining quantity, not the maximum of 3. The wholeText matcher joins
    // the pieces around the isolated figure and skips an element when one of its children already
    // holds the full text, so the innermost match is the one found.
    expect(within(first).getByText(wholeText('تا 2 عدد · After food'))).toBeVisible();
    expect(within(first).getByText(wholeText('تا 1 عدد'))).toBeVisible();
    expect(within(first).getByText(wholeText('معتبر تا 2026/04/04'))).toBeVisible();
    expect(within(first).queryByRole('button', { name: 'لغو درخواست' })).not.toBeInTheDocument();
    expect(within(second).getByText('نیازمند توضیح')).toBeVisible();
    expect(within(second).getByText('2026/03/04')).toBeVisible();
    expect(within(second).getByText('توضیح خواسته\u200cشده: Which strength?')).toBeVisible();
    expect(within(second).getByText('We need one detail.')).toBeVisible();
    expect(within(second).getByRole('button', { name: 'پاسخ به فارمسست' })).toBeVisible();
    expect(within(second).queryByRole('button', { name: 'افزودن همه دواهای تأییدشده به سبد' })).toBeNull();
    expect(within(third).getByText('منقضی\u200cشده')).toBeVisible();
    expect(within(third).queryAllByRole('button')).toEqual([]);
  });

  it('writes the built texts in English', async () => {
    mount({
      language: 'en',
      list: [
        approved({ patient_name: '' }),
        prescriptionJson({ id: 'p2', status: 'ON_HOLD', clarification_request: 'Which strength?' }),
      ],
    });
    // Both cards carry the general title, which is why they can be fetched by one name and told
    // apart by their order.
    const [first, second] = (await screen.findAllByRole('listitem', { name: 'Customer prescription' })) as [
      HTMLElement,
      HTMLElement,
    ];
    expect(within(first).getByText('Approved')).toBeVisible();
    // The same medicine appears under its Dari name in the test above; here the shown language
    // selects the other name.
    expect(within(first).getByText(wholeText('Amoxi 500 mg'))).toBeVisible();
    expect(within(first).getByText(wholeText('Up to 2 · After food'))).toBeVisible();
    expect(within(first).getByText(wholeText('Valid until 2026/04/04'))).toBeVisible();
    expect(within(first).getByRole('button', { name: 'Add all approved medicines to cart' })).toBeVisible();
    expect(within(second).getByText('On Hold')).toBeVisible();
    expect(within(second).getByText('Requested clarification: Which strength?')).toBeVisible();
  });

  // m2 is the second authorised medicine, so that row fails if only the first one is compared. m9
  // is authorised nowhere and must hide the button even though the server allows the cart.
  it.each([
    ['without a medicine', '/prescription', 1],
    ['for an authorised medicine', '/prescription?medicineId=m2', 1],
    ['for a medicine no prescription authorises', '/prescription?medicineId=m9', 0],
  ])('offers the bundle %s', async (_name, url, count) => {
    mount({ list: [approved()], url });
    // Waiting for the card comes first because the query below doesn't wait: the row expecting 0
    // buttons would otherwise pass on a list that hasn't loaded.
    await screen.findByRole('heading', { name: 'Mina' });
    expect(screen.queryAllByRole('button', { name: 'افزودن همه دواهای تأییدشده به سبد' })).toHaveLength(
      count,
    );
  });

  // The two counts choose the message: 2 added and 0 present reports the number added, while 0
  // added and 2 present says the medicines were in the cart already. Both rows must offer the way
  // to the cart.
  it.each([
    [2, 0, '2 دوای تأییدشده به سبد افزوده شد. سبد را بررسی و خودتان پرداخت را تأیید کنید.'],
    [0, 2, 'دواهای تأییدشده از قبل در سبد شما است.'],
  ])('adds the bundle (%i added, %i present) and offers the cart', async (added, present, message) => {
    // The open request keeps the card in its adding state long enough to see the disabled button.
    const answer = deferred<Json>();
    const { user, location } = mount({
      list: [approved()],
      routes: { 'POST /prescriptions/:id/add-authorized-to-cart/': () => answer.promise },
    });
    await user.click(await screen.findByRole('button', { name: 'افزودن همه دواهای تأییدشده به سبد' }));
    expect(screen.getByRole('button', { name: 'در حال افزودن…' })).toBeDisabled();
    answer.resolve({ cart: cartJson(), added_count: added, already_present_count: present });
    expect(await screen.findByText(message)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'سبد' }));
    expect(location()).toBe('/cart');
  });

  it('keeps the cart offer until it is closed', async () => {
    const { user } = mount({
      list: [approved()],
      routes: {
        'POST /prescriptions/:id/add-authorized-to-cart/': {
          cart: cartJson(),
          added_count: 0,
          already_present_count: 2,
        },
      },
    });
    await user.click(await screen.findByRole('button', { name: 'افزودن همه دواهای تأییدشده به سبد' }));
    const offer = await screen.findByText('دواهای تأییدشده از قبل در سبد شما است.');
    // A click elsewhere on the page is the point of this step: the offer has to survive it and go
    // only through its own close button.
    await user.click(screen.getByRole('heading', { name: 'تاریخچه نسخه\u200cها' }));
    expect(offer).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(offer).not.toBeInTheDocument());
  });

  // The 401 is used on purpose: the same status that ends the session during an upload must here
  // leave the user signed in on the same page, with the server's text shown.
  it('shows a failed bundle, even a 401, in a snack bar without ending the session', async () => {
    const { user, auth, location } = mount({
      list: [approved()],
      routes: { 'POST /prescriptions/:id/add-authorized-to-cart/': refused('سبد در دسترس نیست.', 401) },
    });
    await user.click(await screen.findByRole('button', { name: 'افزودن همه دواهای تأییدشده به سبد' }));
    expect(await screen.findByText('سبد در دسترس نیست.')).toBeVisible();
    expect(auth.store.getState().status).toBe('signedIn');
    expect(location()).toBe('/prescription');
  });

  it('replies with the trimmed text; dismissing or blanks send nothing', async () => {
    const { user, api } = mount({
      list: [prescriptionJson({ status: 'CLARIFICATION_REQUESTED', can_respond: true })],
      routes: { 'POST /prescriptions/:id/respond/': {} },
    });
    // The button is looked up once and clicked three times, so it has to remain the same element
    // while the dialog opens and closes.
    const reply = await screen.findByRole('button', { name: 'پاسخ به فارمسست' });
    await user.click(reply);
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    await user.click(reply);
    await enterText(user, screen.getByRole('textbox', { name: 'پاسخ به فارمسست' }), '   ');
    await user.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    // One check covers both earlier attempts, the dismissed dialog and the reply made only of
    // spaces.
    expect(api.requests.filter((r) => r.path.endsWith('/respond/'))).toEqual([]);

    await user.click(reply);
    await enterText(user, screen.getByRole('textbox', { name: 'پاسخ به فارمسست' }), ' 500 mg ');
    await user.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    await waitFor(() =>
      expect(api.requests.filter((r) => r.path.endsWith('/respond/')).map((r) => r.body)).toEqual([
        { response: '500 mg' },
      ]),
    );
    // The first GET is the initial load; the second shows that a sent reply reloads the history.
    await waitFor(() =>
      expect(api.requests.filter((r) => r.path === '/prescriptions/' && r.method === 'GET')).toHaveLength(2),
    );
  });

  it('cancels at once and shows a refusal in a snack bar', async () => {
    const { user, api } = mount({
      list: [prescriptionJson({ can_cancel: true })],
      routes: { 'POST /prescriptions/:id/cancel/': refused('این نسخه دیگر لغو نمی\u200cشود.', 409) },
    });
    await user.click(await screen.findByRole('button', { name: 'لغو درخواست' }));
    expect(await screen.findByText('این نسخه دیگر لغو نمی\u200cشود.')).toBeVisible();
    // One request with an empty body, sent by the click alone: no dialog is answered in between.
    // The refusal doesn't lead to a second attempt.
    expect(api.requests.filter((r) => r.path.endsWith('/cancel/')).map((r) => r.body)).toEqual([{}]);
  });

  it('shows a failed list with a retry, and an empty one with its message', async () => {
    // The route reads this flag at each request, so changing it before the retry makes the second
    // load succeed without mounting again.
    let fail = true;
    const { user } = mount({
      routes: { 'GET /prescriptions/': () => (fail ? refused('سرور پاسخ نداد.', 500) : { results: [] }) },
    });
    expect(await screen.findByText('سرور پاسخ نداد.')).toBeVisible();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // A successful load with no entries has to replace the error with the empty-history text, so a
    // failure and an empty list never look alike.
    expect(await screen.findByText('هنوز نسخه\u200cای ندارید')).toBeVisible();
    expect(
      screen.getByText('پس از ارسال، وضعیت بررسی در همین\u200cجا نمایش داده می\u200cشود.'),
    ).toBeVisible();
  });
});
