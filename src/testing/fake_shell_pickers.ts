// The Android shell's camera and file picker plugins for tests: each answers with what it is given.
import type { ShellPickers } from '../core/platform/native_file_picker';

type Outcome<T> = T | Error;

const answer = async <T>(outcome: Outcome<T>): Promise<T> => {
  if (outcome instanceof Error) throw outcome;
  return outcome;
};

/** A failure as the plugins report it: a message and, from the camera, a code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

export function fakeShellPickers({
  photo = { webPath: 'https://localhost/_capacitor_file_/cache/photo-1.jpg' },
  gallery = { results: [{ webPath: 'https://localhost/_capacitor_file_/cache/gallery-1.jpg' }] },
  files = { files: [{ name: 'SCAN.PDF', path: 'content://documents/7', size: 2048 }] },
}: {
  photo?: Outcome<{ webPath?: string }>;
  gallery?: Outcome<{ results: Array<{ webPath?: string }> }>;
  files?: Outcome<{ files: Array<{ name: string; path?: string; size: number }> }>;
} = {}) {
  return {
    camera: {
      takePhoto: vi.fn(async (_options: { saveToGallery: boolean; correctOrientation: boolean }) =>
        answer(photo),
      ),
      chooseFromGallery: vi.fn(async (_options: { allowMultipleSelection: boolean; limit: number }) =>
        answer(gallery),
      ),
    },
    documents: {
      pickFiles: vi.fn(async (_options: { types: string[]; limit: number; readData: boolean }) =>
        answer(files),
      ),
    },
    webUrl: (path: string) => `https://localhost/_capacitor_content_/${encodeURIComponent(path)}`,
  } satisfies ShellPickers;
}
