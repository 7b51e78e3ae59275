/*
 * Checks how NativeFilePicker turns the answers of the camera and document plugins into a file, a
 * null or an error. Fake plugins supply the answers, and an injected reader stands in for fetching
 * a device URL. That reader also records when bytes are read: at once for a photo, but only on
 * read() for a document.
 */
import { fakeShellPickers, pluginError } from '../../testing/fake_shell_pickers';
import { DevicePickerError, type ImageSource } from './file_picker';
import { NativeFilePicker } from './native_file_picker';

/**
 * The blob is as long as the URL text, so a file's size shows that its bytes came from this
 * reader.
 */
const readUrl = vi.fn(async (url: string) => new Blob([new Uint8Array(url.length)]));

function picker(pickers: ReturnType<typeof fakeShellPickers>) {
  return new NativeFilePicker(Promise.resolve(pickers), readUrl);
}

beforeEach(() => {
  // The mock is shared by the whole file; without clearing, calls from earlier cases would break
  // the check that nothing was read.
  readUrl.mockClear();
});

describe('NativeFilePicker', () => {
  // The last column is the expected error code, or null where the person merely closed the picker.
  // A code with no entry in the refusal table, such as the third row's, is passed on unchanged.
  it.each<[string, ImageSource, string, string | null]>([
    ['a refused camera', 'camera', 'OS-PLUG-CAMR-0003', 'camera_access_denied'],
    ['a refused photo library', 'gallery', 'OS-PLUG-CAMR-0005', 'photo_access_denied'],
    ['another camera failure', 'camera', 'OS-PLUG-CAMR-0010', 'OS-PLUG-CAMR-0010'],
    ['a closed camera', 'camera', 'OS-PLUG-CAMR-0006', null],
    ['a closed photo picker', 'gallery', 'OS-PLUG-CAMR-0020', null],
  ])('turns %s into %s', async (_name, source, code, expected) => {
    const failure = pluginError('from the plugin', code);
    // Both photo calls get the same failure, so the row's source alone decides which one is
    // exercised.
    const pick = picker(fakeShellPickers({ photo: failure, gallery: failure })).pickImage(source);
    if (expected === null) await expect(pick).resolves.toBeNull();
    else await expect(pick).rejects.toEqual(new DevicePickerError(expected));
  });

  it('reads a new photo from the rear camera as it was taken, kept out of the gallery', async () => {
    const pickers = fakeShellPickers();
    const file = await picker(pickers).pickImage('camera');
    expect(pickers.camera.takePhoto).toHaveBeenCalledWith({ saveToGallery: false, correctOrientation: true });
    expect(readUrl).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/photo-1.jpg');
    // The name is what follows the last slash of the URL, and 52 is that URL's length.
    expect(file).toMatchObject({ name: 'photo-1.jpg', isTemporary: true, sizeBytes: 52 });
  });

  it("picks one of the customer's documents by its media types, read only when uploaded", async () => {
    const pickers = fakeShellPickers();
    // Four extensions give three media types, because jpg and jpeg both map to image/jpeg and
    // duplicates are dropped.
    const file = await picker(pickers).pickDocument(['jpg', 'jpeg', 'png', 'pdf']);
    expect(pickers.documents.pickFiles).toHaveBeenCalledWith({
      types: ['image/jpeg', 'image/png', 'application/pdf'],
      limit: 1,
      readData: false,
    });
    expect(file).toMatchObject({ name: 'SCAN.PDF', sizeBytes: 2048, isTemporary: false });
    expect(readUrl).not.toHaveBeenCalled();
    await file?.read();
    expect(readUrl).toHaveBeenCalledWith(
      'https://localhost/_capacitor_content_/content%3A%2F%2Fdocuments%2F7',
    );
  });

  // A cancelled document pick is recognised by its exact message, not by a code. A file without a
  // path leaves nothing to read later, so it also counts as no document.
  it.each([
    ['cancelled', pluginError('pickFiles canceled.')],
    ['without a path', { files: [{ name: 'x.pdf', size: 10 }] }],
  ])('gives no document when the pick is %s', async (_name, files) => {
    await expect(picker(fakeShellPickers({ files })).pickDocument(['pdf'])).resolves.toBeNull();
  });
});
