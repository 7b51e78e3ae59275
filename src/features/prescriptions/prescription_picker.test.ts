/*
 * Exercises the document checks and the gateway that picks, re-encodes and validates a
 * prescription, without a real device. A fake device answers each pick with prepared files, and
 * the files record whether they were deleted. Much of what is asserted is therefore ownership:
 * which file survives a pick, which is removed, and by which step.
 */
import type { DeviceFilePicker, LocalFile } from '../../core/platform/file_picker';
import { fakeLocalFile } from '../../testing/fake_files';
import {
  MAX_PRESCRIPTION_BYTES,
  PrescriptionFormatError,
  SIZE_MESSAGE,
  SystemPrescriptionPickerGateway,
  validatePrescriptionDocument,
  WRONG_TYPE_MESSAGE,
} from './prescription_picker';

const MB = 1024 * 1024;

/**
 * Both pick methods answer with the same file, so a test tells them apart by which one was called.
 * A null picked file is a cancelled pick; a null compressed file, the default, is a photo that
 * could not be re-encoded.
 */
function fakeDevice(picked: LocalFile | null, compressed: LocalFile | null = null) {
  return {
    pickImage: vi.fn(async () => picked),
    pickDocument: vi.fn(async () => picked),
    compressToJpeg: vi.fn(async () => compressed),
  } satisfies DeviceFilePicker;
}

/**
 * The fixed clock makes the name given to photos predictable: prescription-1700000000000.jpg.
 */
const gateway = (device: DeviceFilePicker) =>
  new SystemPrescriptionPickerGateway(device, () => 1_700_000_000_000);

describe('validatePrescriptionDocument', () => {
  // Extensions are compared in lower case, and the size limit itself is still accepted.
  it.each([
    ['SCAN.PDF of 2 MB', 'SCAN.PDF', 2 * MB],
    ['photo.JPEG', 'photo.JPEG', 1],
    ['a PNG of exactly 10,485,760 bytes', 'scan.png', MAX_PRESCRIPTION_BYTES],
  ])('accepts %s', (_name, name, sizeBytes) => {
    const document = { name, sizeBytes };
    // toBe asks for the same object back, not a copy; the gateway relies on this to return the
    // document with its methods.
    expect(validatePrescriptionDocument(document)).toBe(document);
  });

  // Only what follows the last dot counts, so scan.pdf.exe is an exe. A name with no dot is taken
  // whole as its extension, and "report" is not in the accepted list.
  it.each([
    ['a name without an extension', 'report', 2 * MB, WRONG_TYPE_MESSAGE],
    ['a 20 MB text file (the type is checked first)', 'notes.txt', 20 * MB, WRONG_TYPE_MESSAGE],
    ['a PDF that only ends in pdf before another extension', 'scan.pdf.exe', 1, WRONG_TYPE_MESSAGE],
    ['a zero-byte PDF', 'scan.pdf', 0, SIZE_MESSAGE],
    ['one byte over 10 MB', 'scan.pdf', MAX_PRESCRIPTION_BYTES + 1, SIZE_MESSAGE],
  ] as const)('refuses %s', (_name, name, sizeBytes, message) => {
    expect(() => validatePrescriptionDocument({ name, sizeBytes })).toThrow(
      new PrescriptionFormatError(message),
    );
  });
});

describe('picking a file', () => {
  it('takes SCAN.PDF as it is, filtered to the accepted extensions', async () => {
    const device = fakeDevice(fakeLocalFile('SCAN.PDF', 2 * MB, { isTemporary: false }));
    const document = await gateway(device).pick('file');
    expect(device.pickDocument).toHaveBeenCalledWith(['jpg', 'jpeg', 'png', 'pdf']);
    expect(document).toMatchObject({
      name: 'SCAN.PDF',
      sizeBytes: 2 * MB,
      isImage: false,
      isTemporary: false,
    });
    // Files from the document picker skip re-encoding, whatever their type.
    expect(device.compressToJpeg).not.toHaveBeenCalled();
  });

  it('refuses a 15 MB PDF and deletes only a file the app made', async () => {
    // isTemporary: false marks the customer's own file, which must survive the refusal. The second
    // file leaves the flag at the fake's default and is deleted.
    const own = fakeLocalFile('big.pdf', 15 * MB, { isTemporary: false });
    await expect(gateway(fakeDevice(own)).pick('file')).rejects.toThrow(SIZE_MESSAGE);
    expect(own.delete).not.toHaveBeenCalled();

    const handle = fakeLocalFile('big.pdf', 15 * MB);
    await expect(gateway(fakeDevice(handle)).pick('file')).rejects.toThrow(SIZE_MESSAGE);
    expect(handle.delete).toHaveBeenCalledOnce();
  });

  it('answers null when the customer cancels', async () => {
    await expect(gateway(fakeDevice(null)).pick('file')).resolves.toBeNull();
  });
});

describe('taking a photo', () => {
  it.each(['camera', 'gallery'] as const)(
    'from the %s: re-encoded at quality 88 within 1800, the picked file deleted',
    async (source) => {
      const picked = fakeLocalFile('IMG_1.png', 6 * MB);
      const jpeg = fakeLocalFile('IMG_1.png.review.jpg', 900_000);
      const device = fakeDevice(picked, jpeg);
      const document = await gateway(device).pick(source);
      expect(device.pickImage).toHaveBeenCalledWith(source);
      expect(device.compressToJpeg).toHaveBeenCalledWith(picked, { quality: 88, shorterSideLimit: 1800 });
      // The original goes once a separate JPEG exists; the document's path below points at that
      // JPEG.
      expect(picked.delete).toHaveBeenCalledOnce();
      expect(document).toMatchObject({
        name: 'prescription-1700000000000.jpg',
        sizeBytes: 900_000,
        isTemporary: true,
        isImage: true,
        path: jpeg.path,
      });
    },
  );

  // With no JPEG the picked file itself backs the document, so deleting it here would leave
  // nothing to upload.
  it('keeps the picked file, under a .jpg name, when it could not be re-encoded', async () => {
    const picked = fakeLocalFile('IMG_2.png', MB);
    const document = await gateway(fakeDevice(picked, null)).pick('camera');
    expect(document).toMatchObject({ name: 'prescription-1700000000000.jpg', path: picked.path });
    expect(picked.delete).not.toHaveBeenCalled();
  });

  // Two steps do the cleaning: the photo step removes the 30 MB original after re-encoding, then
  // the failed size check removes the JPEG through deleteIfTemporary.
  it('refuses a re-encoded photo still over 10 MB and leaves no file behind', async () => {
    const picked = fakeLocalFile('IMG_3.jpg', 30 * MB);
    const jpeg = fakeLocalFile('IMG_3.jpg.review.jpg', MAX_PRESCRIPTION_BYTES + 1);
    await expect(gateway(fakeDevice(picked, jpeg)).pick('camera')).rejects.toThrow(SIZE_MESSAGE);
    expect([picked.exists(), jpeg.exists()]).toEqual([false, false]);
  });

  it('deleting a document of the app removes its file once', async () => {
    const jpeg = fakeLocalFile('x.review.jpg', 10);
    const document = await gateway(fakeDevice(fakeLocalFile('x.jpg', 10), jpeg)).pick('gallery');
    // The second call finds that the file no longer exists and does nothing, so callers may repeat
    // the release.
    await document?.deleteIfTemporary();
    await document?.deleteIfTemporary();
    expect(jpeg.delete).toHaveBeenCalledOnce();
  });
});
