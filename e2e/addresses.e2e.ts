/*
 * Drives the address sheet, its editor and the map picker on the Settings page in a real browser,
 * against the test server. A test starts with a freshly registered customer, usually through
 * customerOnSettings, so no saved address carries over from another test. The sheet is then opened
 * with openSheet, and addresses are found by the accessible name that tile builds. Assertions look
 * both at what the page shows and at the requests it sends, which isAddressWrite picks out.
 * Listeners, mocked routes and permissions are put in place before the action they concern, since
 * an earlier request would be missed.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { addAddressOnServer, newCustomer, registerOnServer } from './support/api';
import { signIn } from './support/app';
import { test, expect } from './support/fixtures';

const HOME = { label: 'خانه', street_address: 'کارته سه، سرک اول' };
const WORK = { label: 'دفتر', street_address: 'شهرنو، سرک دوم' };

/** A customer with the given addresses on the server (the first is the default), signed in on Settings. */
async function customerOnSettings(
  page: Page,
  request: APIRequestContext,
  addresses: Record<string, unknown>[],
) {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  const ids: string[] = [];
  // The addresses are posted one after another, not in parallel, so that the first in the list is
  // also the first to reach the server.
  for (const fields of addresses) ids.push(await addAddressOnServer(request, token, fields));
  await signIn(page, customer, '/settings');
  // Signing in has to land back on Settings, as openSheet looks for its button there.
  await expect(page).toHaveURL(/\/settings$/);
  return { token, ids };
}

/**
 * Only the start of the button's name is matched, so whatever text follows that word does not
 * matter. The returned locator is looked up afresh at each use, so it can also be used to check
 * that the sheet has closed.
 */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: /^آدرس\u200cها/ }).click();
  const sheet = page.getByRole('dialog', { name: 'آدرس تحویل' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * A tile's accessible name is label, city and street address, joined with Persian commas. The city
 * is fixed to Kabul here, so an address in another city would not be found.
 */
const tile = (page: Page, address: { label: string; street_address: string }) =>
  page.getByRole('button', { name: `${address.label}، کابل، ${address.street_address}` });

/**
 * Takes a method and returns a predicate that fits both waitForRequest and a request listener.
 * Only the pathname is tested, so a query string does not matter: /api/v1/addresses/ and
 * /api/v1/addresses/7/ match, a deeper path does not.
 */
const isAddressWrite = (method: string) => (r: Request) =>
  r.method() === method && /\/api\/v1\/addresses\/(\d+\/)?$/.test(new URL(r.url()).pathname);

test('a new address with only the required fields is sent with the defaults of the form', async ({
  page,
  request,
}) => {
  await customerOnSettings(page, request, []);
  const sheet = await openSheet(page);
  await expect(sheet.getByText('آدرسی ثبت نشده است')).toBeVisible();
  await sheet.getByRole('button', { name: 'آدرس جدید' }).click();

  const editor = page.getByRole('dialog', { name: 'آدرس جدید' });
  // Validation runs on save only, and a blank street address sends nothing.
  await editor.getByLabel('نام گیرنده').fill('مریم احمدی');
  // Typed in the local form with spaces. The request below must carry it as +93799123456: the
  // leading 0 replaced by +93 and the spaces gone.
  await editor.getByLabel('شماره تماس').fill('0799 123 456');
  await editor.getByLabel('آدرس دقیق').fill('   ');
  await expect(editor.getByText('این بخش الزامی است.')).toHaveCount(0);
  // The listener is attached before the click, and the list is read only after the error message
  // has appeared, so a request sent along with the failed validation would be in it.
  const writes: Request[] = [];
  page.on('request', (r) => isAddressWrite('POST')(r) && writes.push(r));
  await editor.getByRole('button', { name: 'ذخیره' }).click();
  await expect(editor.getByText('این بخش الزامی است.')).toBeVisible();
  expect(writes).toEqual([]);

  await editor.getByLabel('آدرس دقیق').fill('کارته سه\nسرک اول');
  // The wait starts together with the click. Awaiting the click first could let the request go out
  // before anything was listening for it.
  const [post] = await Promise.all([
    page.waitForRequest(isAddressWrite('POST')),
    editor.getByRole('button', { name: 'ذخیره' }).click(),
  ]);
  // Compared as a string, so the order of the keys, the empty strings and the nulls all count, and
  // an added field fails the test. The line break in the street address must survive, and
  // is_default is true for a customer who has no address yet.
  expect(post.postData()).toBe(
    JSON.stringify({
      label: 'خانه',
      recipient_name: 'مریم احمدی',
      recipient_phone: '+93799123456',
      province: 'کابل',
      city: 'کابل',
      district: '',
      street_address: 'کارته سه\nسرک اول',
      landmark: '',
      delivery_instructions: '',
      country_code: 'AF',
      is_default: true,
      latitude: null,
      longitude: null,
    }),
  );
  await expect(editor).toBeHidden();
  // The pressed state marks the chosen tile, so the new address must be both listed and chosen.
  await expect(
    sheet.getByRole('button', { name: 'خانه، کابل، کارته سه\nسرک اول', pressed: true }),
  ).toBeVisible();
});

test('editing an address that is not the default sends is_default false', async ({ page, request }) => {
  await customerOnSettings(page, request, [HOME, WORK]);
  const sheet = await openSheet(page);
  // The row is found through the tile it contains, because the actions button has the same name in
  // each row.
  const work = sheet.getByRole('listitem').filter({ has: tile(page, WORK) });
  await work.getByRole('button', { name: 'کارهای آدرس' }).click();
  await page.getByRole('menuitem', { name: 'ویرایش' }).click();

  const editor = page.getByRole('dialog', { name: 'ویرایش آدرس' });
  // Waiting for the stored label shows that the editor has been filled from the address before
  // anything is typed into it.
  await expect(editor.getByLabel('نام آدرس')).toHaveValue(WORK.label);
  await expect(editor.getByLabel('شماره تماس')).toHaveAttribute('dir', 'ltr');
  await expect(editor.getByLabel('شماره تماس')).toHaveAttribute('inputmode', 'tel');
  await editor.getByLabel('نشانی نزدیک').fill('پهلوی مسجد');
  const [patch] = await Promise.all([
    page.waitForRequest(isAddressWrite('PATCH')),
    editor.getByRole('button', { name: 'ذخیره' }).click(),
  ]);
  // Only these fields are compared; the request may carry others. The explicit false matters, as
  // HOME has to stay the default after WORK is edited.
  expect(patch.postDataJSON()).toMatchObject({
    label: WORK.label,
    landmark: 'پهلوی مسجد',
    is_default: false,
  });
  await expect(editor).toBeHidden();
  await expect(tile(page, HOME)).toHaveAttribute('aria-pressed', 'true');
});

test('a failed save keeps every field and shows the failure in the error line', async ({ page, request }) => {
  await customerOnSettings(page, request, [HOME]);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'آدرس جدید' }).click();
  const editor = page.getByRole('dialog', { name: 'آدرس جدید' });
  await editor.getByLabel('نام گیرنده').fill('احمد');
  await editor.getByLabel('شماره تماس').fill('0700123456');
  await editor.getByLabel('آدرس دقیق').fill('کارته چهار');
  // Only the POST is refused. Other methods fall through, so the list can still be read while
  // saving fails.
  await page.route('**/api/v1/addresses/', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 400, json: { error: { message: 'آدرس پذیرفته نشد.' } } })
      : route.fallback(),
  );
  await editor.getByRole('button', { name: 'ذخیره' }).click();
  await expect(editor.getByRole('alert')).toHaveText('آدرس پذیرفته نشد.');
  await expect(editor.getByLabel('نام گیرنده')).toHaveValue('احمد');
  await expect(editor.getByLabel('آدرس دقیق')).toHaveValue('کارته چهار');
  // The button must be usable again after the failure, or the customer could not retry with the
  // fields that were kept.
  await expect(editor.getByRole('button', { name: 'ذخیره' })).toBeEnabled();
});

test('deleting the chosen address asks first and leaves the other one chosen', async ({ page, request }) => {
  await customerOnSettings(page, request, [HOME, WORK]);
  let sheet = await openSheet(page);
  // Choosing a tile closes the sheet, so it has to be opened again to see which one is pressed.
  await tile(page, WORK).click();
  await expect(sheet).toBeHidden();

  sheet = await openSheet(page);
  await expect(tile(page, WORK)).toHaveAttribute('aria-pressed', 'true');
  const work = sheet.getByRole('listitem').filter({ has: tile(page, WORK) });
  await work.getByRole('button', { name: 'کارهای آدرس' }).click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف آدرس' });
  await expect(dialog).toContainText(`آدرس «${WORK.label}» حذف شود؟`);
  // The request is only waited for as it is sent, not as it is answered. The checks after it retry
  // until the list has caught up.
  await Promise.all([
    page.waitForRequest(isAddressWrite('DELETE')),
    dialog.getByRole('button', { name: 'حذف' }).click(),
  ]);
  await expect(tile(page, WORK)).toHaveCount(0);
  await expect(tile(page, HOME)).toHaveAttribute('aria-pressed', 'true');
});

test('offline, a tile is chosen on the device alone and nothing can be added or edited', async ({
  page,
  context,
  request,
}) => {
  await customerOnSettings(page, request, [HOME, WORK]);
  // Shown once online, so the device holds the list.
  let sheet = await openSheet(page);
  await expect(tile(page, HOME)).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await page.reload();
  // The page has to be loaded again before the network is cut, as the reload itself needs the
  // server.
  await expect(page.getByRole('button', { name: /^آدرس\u200cها/ })).toBeVisible();

  await context.setOffline(true);
  sheet = await openSheet(page);
  await expect(sheet.getByText(/^آفلاین هستید/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'موقعیت فعلی' })).toBeDisabled();
  await expect(sheet.getByRole('button', { name: 'آدرس جدید' })).toBeDisabled();
  // The row actions are gone altogether, while the two buttons above stay visible but disabled.
  await expect(sheet.getByRole('button', { name: 'کارهای آدرس' })).toHaveCount(0);

  // Wider than isAddressWrite: anything but a GET under /addresses/ is recorded. The event fires
  // when a request is issued, so an attempt that then fails offline counts too.
  const writes: Request[] = [];
  page.on('request', (r) => r.url().includes('/addresses/') && r.method() !== 'GET' && writes.push(r));
  await tile(page, WORK).click();
  await expect(sheet).toBeHidden();
  // Opened a second time to show that the choice outlived the closing of the sheet.
  await openSheet(page);
  await expect(tile(page, WORK)).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, HOME)).toHaveAttribute('aria-pressed', 'false');
  expect(writes).toEqual([]);
});

test('a refused location permission shows its message in the editor', async ({ page, context, request }) => {
  await context.clearPermissions();
  await customerOnSettings(page, request, [HOME]);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'آدرس جدید' }).click();
  const editor = page.getByRole('dialog', { name: 'آدرس جدید' });
  await editor.getByRole('button', { name: 'موقعیت فعلی' }).click();
  await expect(editor.getByRole('alert')).toHaveText(
    'اجازهٔ موقعیت داده نشد. می\u200cتوانید آدرس را دستی وارد کنید.',
  );
  await expect(editor.getByText('موقعیت تحویل ثبت شد')).toHaveCount(0);
});

test('a granted position is attached, shown on a still map, and can be removed', async ({
  page,
  context,
  request,
}) => {
  // Both the permission and the position are set before the page asks for them. The editor shows
  // the point with six decimals, so 34.52 reads 34.520000.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.52, longitude: 69.18 });
  await customerOnSettings(page, request, [HOME]);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'موقعیت فعلی' }).click();
  const editor = page.getByRole('dialog', { name: 'آدرس جدید' });
  await expect(editor.getByText('موقعیت تحویل ثبت شد')).toBeVisible();
  await expect(editor.getByText('34.520000, 69.180000')).toBeVisible();
  await editor.getByRole('button', { name: 'حذف موقعیت' }).click();
  await expect(editor.getByText('موقعیت تحویل ثبت شد')).toHaveCount(0);
});

test('Back closes the editor and then the sheet, and the settings page stays', async ({ page, request }) => {
  await customerOnSettings(page, request, [HOME]);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'آدرس جدید' }).click();
  const editor = page.getByRole('dialog', { name: 'آدرس جدید' });
  await editor.getByLabel('نام گیرنده').fill('مریم');

  // One step back may close one layer only: the first leaves the sheet open, the second leaves the
  // page on Settings.
  await page.goBack();
  await expect(editor).toBeHidden();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('button', { name: /^آدرس\u200cها/ })).toBeVisible();
});

test('the map picker opens on Kabul with tiles from the setting, and Cancel changes nothing', async ({
  page,
  request,
}) => {
  // Collected from before the map opens and checked at the very end, so a tile, style or script
  // blocked by the policy at any step fails the test.
  const refusals: string[] = [];
  page.on(
    'console',
    (m) => m.type() === 'error' && /Content Security Policy/i.test(m.text()) && refusals.push(m.text()),
  );
  // Holds the paths of finished requests to the tile server's origin; one that fails on the
  // network is not recorded. E2E_TILE_URL must hold a full URL for the origin to be read.
  const tiles: string[] = [];
  page.on(
    'requestfinished',
    (r) =>
      r.url().startsWith(new URL(process.env.E2E_TILE_URL ?? '').origin) &&
      tiles.push(new URL(r.url()).pathname),
  );
  await customerOnSettings(page, request, [HOME]);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'آدرس جدید' }).click();
  const editor = page.getByRole('dialog', { name: 'آدرس جدید' });
  await editor.getByRole('button', { name: 'انتخاب روی نقشه' }).click();

  const picker = page.getByRole('dialog', { name: 'انتخاب موقعیت روی نقشه' });
  // The new address has no position yet, so this is the opening point. At zoom 15 the world is
  // 32768 tiles wide, and (69.2075 + 180) / 360 × 32768 ≈ 22683.4 gives column 22683 in the tile
  // path below.
  await expect(picker.getByText('34.555300, 69.207500')).toBeVisible();
  await expect(picker.getByText('OpenStreetMap contributors')).toBeVisible();
  await expect(picker.getByTestId('address-map')).toHaveAttribute('dir', 'ltr');
  // Leaflet's own stylesheet came with the map's code.
  await expect(picker.locator('.leaflet-container')).toHaveCSS('overflow', 'hidden');
  // Zoom 15 around Kabul: the tile holding the centre is among those fetched.
  await expect.poll(() => tiles).toContain('/15/22683/13028.png');
  // Zoom buttons and the pin are big enough for a finger.
  for (const name of ['بزرگ\u200cنمایی', 'کوچک\u200cنمایی', 'نشان موقعیت؛ برای جابه\u200cجایی آن را بکشید']) {
    const control = picker.getByRole('button', { name, exact: true });
    await expect(control).toBeVisible();
    const box = await control.boundingBox();
    // A control without a box counts as 0 and fails, and the smaller side decides, so 60 by 40
    // would fail too.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
  }

  // A tap moves the pin (and the shown point) but not the view.
  const map = picker.getByTestId('address-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('the map has no box');
  // Taps 60 pixels right of the centre, beside the pin and not on it. With 256-pixel tiles at zoom
  // 15 that is about 0.0026 degrees of longitude, enough to change the six-decimal text.
  await map.click({ position: { x: box.width / 2 + 60, y: box.height / 2 } });
  await expect(picker.getByText('34.555300, 69.207500')).toHaveCount(0);

  await picker.getByRole('button', { name: 'لغو' }).click();
  await expect(picker).toBeHidden();
  await expect(editor.getByText('موقعیت تحویل ثبت شد')).toHaveCount(0);
  expect(refusals).toEqual([]);
});

test('in English the picker and its actions read in English', async ({ page, request }) => {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  // The language is stored on the server before signing in, so the app finds it with the account.
  await request.patch('/api/v1/auth/me/', {
    data: { preferred_language: 'en' },
    headers: { Authorization: `Bearer ${token}` },
  });
  await signIn(page, customer, '/settings');
  await page.getByRole('button', { name: /^Addresses/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Delivery address' });
  await expect(sheet.getByText('No address has been added')).toBeVisible();
  await sheet.getByRole('button', { name: 'New address' }).click();
  const editor = page.getByRole('dialog', { name: 'New address' });
  // Saving the empty form marks more than one required field, hence the first match.
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor.getByText('This field is required.').first()).toBeVisible();
  await editor.getByRole('button', { name: 'Select on map' }).click();
  const picker = page.getByRole('dialog', { name: 'Select location on map' });
  await expect(picker.getByText('Tap the map to move the pin.')).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Zoom in', exact: true })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Zoom out', exact: true })).toBeVisible();
  // The pin has not been moved: accepting the opening point is enough to attach a location.
  await picker.getByRole('button', { name: 'Use this location' }).click();
  await expect(editor.getByText('Delivery location attached')).toBeVisible();
});
