/*
 * Tests prescriptions from choosing a file to the approved medicines in the cart, with the staff
 * side played by a command tool. pick hands a file made in memory to the app, and the upload's
 * response gives the id with which staffTool then asks, approves or looks up the stored document.
 * Changes made by that tool reach the open page through its refresh button. The photo test draws
 * its own pictures, compares the preview's pixels and reads the file the server stored, so it
 * needs that file on the same machine.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { newCustomer, registerOnServer } from './support/api';
import { signIn, signInInEnglish } from './support/app';
import { test, expect } from './support/fixtures';
import { medicineIdOf, staffTool } from './support/staff';

interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The header line is 9 bytes long and spaces fill the rest, so pdf(4096) is 9 + 4087 bytes,
 * exactly 4096. A size below 9 makes Buffer.alloc throw.
 */
const pdf = (bytes: number): Upload => ({
  name: 'scan.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes - 9, 0x20)]),
});

/** Opens the source sheet, takes the option, and hands the file to the browser's picker. */
async function pick(page: Page, option: string, file: Upload) {
  await page.getByTestId('prescription-source-button').click();
  const sheet = page.getByRole('dialog', { name: /^(افزودن نسخه|Add prescription)$/ });
  // The wait starts before the click, because the chooser event fires during it and would be lost
  // to a later listener.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: option }).click();
  await (await chooser).setFiles(file);
  await expect(sheet).toBeHidden();
}

/**
 * Returns the customer so that a test can sign in with the same account again.
 */
async function onPrescriptions(page: Page, request: Parameters<typeof registerOnServer>[0]) {
  const customer = newCustomer();
  await registerOnServer(request, customer);
  await signIn(page, customer, '/prescription');
  await expect(page.getByRole('heading', { name: 'نسخه\u200cهای من' })).toBeVisible();
  return customer;
}

/** Every value the progress bar shows from now on, in order. */
async function recordProgress(page: Page) {
  // Must run before the upload starts, since earlier values are not recorded. The list lives on
  // the window, so a page load would lose it.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { progressSeen: number[] }).progressSeen = seen;
    new MutationObserver(() => {
      const value = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
      // The loose comparison covers both a missing bar (undefined) and a bar without a value
      // (null). Repeats in a row are dropped, so 0, 0, 40, 100 is kept as 0, 40, 100.
      if (value != null && seen[seen.length - 1] !== Number(value)) seen.push(Number(value));
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // Hands back a reader, not the list itself: the values stay in the browser until the upload is
  // over.
  return () => page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);
}

/**
 * Compares the whole path, so requests below it, for a single prescription, are not counted as
 * uploads.
 */
const isUpload = (method: string, url: string) =>
  method === 'POST' && new URL(url).pathname === '/api/v1/prescriptions/';

test('a prescription goes up with its progress, is questioned, answered, approved, and its medicines reach the cart once', async ({
  page,
  request,
}) => {
  await onPrescriptions(page, request);
  await expect(page.getByText('هنوز نسخه\u200cای ندارید')).toBeVisible();
  await pick(page, 'انتخاب فایل', pdf(2 * 1024 * 1024));
  await expect(page.getByTestId('prescription-source-button')).toHaveText('scan.pdf');
  await page.getByLabel('نام مریض (اختیاری)').fill('Mina Ahmadi');
  await page.getByLabel('شماره تماس').fill('0700 123 456');

  // A slow uplink, so that the bar has time to move.
  const cdp = await page.context().newCDPSession(page);
  // At 512 KiB a second the 2 MiB file takes about four seconds. A throughput of -1 means no
  // limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: -1,
    uploadThroughput: 512 * 1024,
  });
  const progress = await recordProgress(page);
  // The wait and the click start together, so a quick answer can't slip by before anyone listens.
  const [response] = await Promise.all([
    page.waitForResponse((r) => isUpload(r.request().method(), r.url())),
    page.getByTestId('prescription-upload-button').click(),
  ]);
  await expect(page.getByText('نسخه با موفقیت ارسال شد و در صف بررسی قرار گرفت.')).toBeVisible();
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const seen = await progress();
  expect(seen[0]).toBe(0);
  expect(seen[seen.length - 1]).toBe(100);
  // Compared with a sorted copy: equal lists mean that the bar did not move backwards. sort
  // changes its array in place, hence the copy.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByLabel('نام مریض (اختیاری)')).toHaveValue('');

  const id = String(((await response.json()) as { id: unknown }).id);
  const card = page.getByRole('listitem', { name: 'Mina Ahmadi' });
  await expect(card.getByText('ارسال\u200cشده', { exact: true })).toBeVisible();

  // The tool changes the server behind the page's back, so the list has to be refreshed before the
  // question shows.
  staffTool('clarify', id, 'Which strength do you need?');
  await page.getByRole('button', { name: 'تازه\u200cسازی' }).click();
  await expect(card.getByText('توضیح خواسته\u200cشده: Which strength do you need?')).toBeVisible();
  await card.getByRole('button', { name: 'پاسخ به فارمسست' }).click();
  const dialog = page.getByRole('dialog', { name: 'پاسخ به فارمسست' });
  // The answer is typed with spaces around it, and the staff output below expects 500 mg right
  // after its label, so the leading spaces must be gone by then.
  await dialog.getByRole('textbox', { name: 'پاسخ به فارمسست' }).fill('  500 mg  ');
  await dialog.getByRole('button', { name: 'ارسال پاسخ' }).click();
  await expect(card.getByText('در حال بررسی', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'پاسخ به فارمسست' })).toHaveCount(0);
  expect(staffTool('prescription', id)).toContain('customer answered: 500 mg');

  // Each argument is medicine id, quantity and, if wanted, directions, joined by colons. The
  // quantity comes back on the card as the upper limit, 2 and 1.
  staffTool('approve', id, `${medicineIdOf('Amoxi')}:2:Three times a day`, `${medicineIdOf('Metro')}:1`);
  await page.getByRole('button', { name: 'تازه\u200cسازی' }).click();
  await expect(card.getByText('تأییدشده', { exact: true })).toBeVisible();
  await expect(card.getByText('تا 2 عدد · Three times a day')).toBeVisible();
  await expect(card.getByText('تا 1 عدد', { exact: true })).toBeVisible();
  const bundle = card.getByRole('button', { name: 'افزودن همه دواهای تأییدشده به سبد' });
  await bundle.click();
  await expect(
    page.getByText('2 دوای تأییدشده به سبد افزوده شد. سبد را بررسی و خودتان پرداخت را تأیید کنید.'),
  ).toBeVisible();
  // The second press must add nothing. The row counts in the cart below confirm it with one row
  // for each medicine.
  await bundle.click();
  await expect(page.getByText('دواهای تأییدشده از قبل در سبد شما است.')).toBeVisible();
  await page.getByRole('button', { name: 'سبد', exact: true }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByRole('listitem').filter({ hasText: 'Amoxi' })).toHaveCount(1);
  await expect(page.getByRole('listitem').filter({ hasText: 'Metro' })).toHaveCount(1);
});

/**
 * Each row holds the language, the name of the file option, the label of the phone field and the
 * expected message.
 */
const PHONE_CASES = [
  ['fa', 'انتخاب فایل', 'شماره تماس', 'شماره معتبر افغانستان را مانند +93 700 123 456 وارد کنید.'],
  ['en', 'Choose a file', 'Phone number', 'Enter a valid Afghan number, such as +93 700 123 456.'],
] as const;

for (const [language, option, phoneLabel, message] of PHONE_CASES) {
  test(`an invalid phone blocks the upload with the Afghan number message (${language})`, async ({
    page,
    request,
  }) => {
    const uploads: string[] = [];
    // Collects uploads from the start of the test, so the empty list at the end covers the whole
    // run up to the message.
    page.on('request', (r) => isUpload(r.method(), r.url()) && uploads.push(r.url()));
    if (language === 'en') {
      await signInInEnglish(page, request);
      await page.goto('/prescription');
      await expect(page.getByRole('heading', { name: 'My prescriptions' })).toBeVisible();
    } else {
      await onPrescriptions(page, request);
    }
    await pick(page, option, pdf(4096));
    await page.getByLabel(phoneLabel).fill('12345');
    await page.getByTestId('prescription-upload-button').click();
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(page.getByTestId('prescription-source-button')).toHaveText('scan.pdf');
    await expect(page.getByLabel(phoneLabel)).toHaveValue('12345');
    expect(uploads).toEqual([]);
  });
}

test('a session that ends during an upload opens sign-in, which returns to the prescriptions', async ({
  page,
  request,
}) => {
  const customer = await onPrescriptions(page, request);
  // Only the upload is answered with 401; fallback passes other methods on, so the list itself
  // still loads and the session seems valid until the file is sent.
  await page.route('**/api/v1/prescriptions/', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 401, json: { error: { message: 'نشست شما پایان یافت.' } } })
      : route.fallback(),
  );
  await pick(page, 'انتخاب فایل', pdf(4096));
  await page.getByTestId('prescription-upload-button').click();
  await expect(page).toHaveURL(/\/login\?returnTo=%2Fprescription$/);
  // Requests reach the real server again from here, before the customer signs in.
  await page.unroute('**/api/v1/prescriptions/');
  await page.getByLabel('ایمیل').fill(customer.email);
  await page.getByLabel('رمز عبور', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page).toHaveURL(/\/prescription$/);
  await expect(page.getByRole('heading', { name: 'نسخه\u200cهای من' })).toBeVisible();
});

/** A JPEG drawn by the browser: the left half red, the right half blue. */
async function drawnImage(page: Page, width: number, height: number, type: 'image/jpeg' | 'image/png') {
  const bytes = await page.evaluate(
    async ([w, h, t]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = '#0000ff';
      context.fillRect(w / 2, 0, w / 2, h);
      // The quality applies to JPEG only; a PNG ignores it.
      const blob = await canvas.convertToBlob({ type: t, quality: 0.95 });
      // A result of evaluate travels as plain data, so the bytes go back as an array of numbers
      // and become a Buffer outside the browser.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height, type] as const,
  );
  return Buffer.from(bytes);
}

/** The JPEG with an EXIF block saying how to turn it upright. */
function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  // Big-endian TIFF with one IFD entry: Orientation (0x0112), SHORT, count 1.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // A JPEG segment's length counts its own two bytes but not the marker. Here the payload is 6 +
  // 26 = 32 bytes, so the length is 34, written as 0 and 34.
  const length = payload.length + 2;
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), payload]);
  // The segment goes directly behind the two-byte start marker; the rest of the picture follows
  // unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** What the preview shows: the stored size and the colours near the top and the bottom. */
async function previewOf(page: Page) {
  // The name is one the app gives, ending in .jpg whatever the picked file was called.
  const preview = page.getByRole('img', { name: /^پیش\u200cنمایش prescription-\d+\.jpg$/ });
  await expect(preview).toBeVisible();
  // An image can be visible before its data is decoded, and its natural width is 0 until then;
  // drawing it earlier would give an empty size.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  return preview.evaluate((img: HTMLImageElement) => {
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(img, 0, 0);
    const colour = (x: number, y: number) => {
      const [r = 0, , b = 0] = context.getImageData(x, y, 1, 1).data;
      // JPEG changes colours slightly, so near values count as red or blue. Anything else is
      // returned as numbers, which then appear in the failed comparison.
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `rgb ${r},${b}`;
    };
    return {
      size: [img.naturalWidth, img.naturalHeight],
      top: colour(img.naturalWidth / 2, img.naturalHeight / 8),
      bottom: colour(img.naturalWidth / 2, (img.naturalHeight * 7) / 8),
    };
  });
}

/** The bytes the server stored for a prescription, found through the staff tool. */
function storedDocument(id: string): Buffer {
  // The path is taken from the tool's printed text, up to the first space.
  const path = /document: (\S+)/.exec(staffTool('prescription', id))?.[1];
  if (path === undefined) throw new Error(`no document path for prescription ${id}`);
  return readFileSync(path);
}

test('photos are stored upright, bounded, as JPEG and without their metadata', async ({ page, request }) => {
  await onPrescriptions(page, request);
  // Stored 400 wide and 200 high; orientation 6 turns it a quarter clockwise, so red comes on top.
  const sideways = withExifOrientation(await drawnImage(page, 400, 200, 'image/jpeg'), 6);
  await pick(page, 'انتخاب از گالری', { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: sideways });
  // The turn swaps the sides, so 400 by 200 becomes 200 by 400. Without it the size would be
  // unchanged and both samples would lie on the border between the halves.
  expect(await previewOf(page)).toEqual({ size: [200, 400], top: 'red', bottom: 'blue' });
  const [response] = await Promise.all([
    page.waitForResponse((r) => isUpload(r.request().method(), r.url())),
    page.getByTestId('prescription-upload-button').click(),
  ]);
  const stored = storedDocument(String(((await response.json()) as { id: unknown }).id));
  // These two bytes start each JPEG file.
  expect([stored[0], stored[1]]).toEqual([0xff, 0xd8]);
  expect(stored.includes('Exif')).toBe(false);

  const large = await drawnImage(page, 4000, 3000, 'image/jpeg');
  await pick(page, 'عکس گرفتن', { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: large });
  // Scaled by 0.6 on both sides: 4000 becomes 2400 and 3000 becomes 1800, so the proportions stay.
  expect((await previewOf(page)).size).toEqual([2400, 1800]);

  const small = await drawnImage(page, 1200, 900, 'image/png');
  // Taking the photo again opens the chooser directly, without the source sheet, so pick can't be
  // used here.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'عکس دوباره' }).click();
  await (await chooser).setFiles({ name: 'IMG_0003.png', mimeType: 'image/png', buffer: small });
  await expect(page.getByTestId('prescription-source-button')).toHaveText(/^prescription-\d+\.jpg$/);
  // The earlier preview may still be on screen for a moment, so the size is read until it changes
  // from 2400 by 1800. A small picture keeps its own size.
  await expect.poll(async () => (await previewOf(page)).size).toEqual([1200, 900]);
});
