// A local file for tests of pickers and uploads: records its deletion, never touches a disk.
import type { LocalFile } from '../core/platform/file_picker';

export function fakeLocalFile(name: string, sizeBytes: number, { isTemporary = true } = {}) {
  let exists = true;
  return {
    path: `file:///cache/${name}`,
    name,
    sizeBytes,
    isTemporary,
    exists: () => exists,
    read: async () => new Blob([new Uint8Array(Math.min(sizeBytes, 64))]),
    delete: vi.fn(async () => {
      exists = false;
    }),
  } satisfies LocalFile;
}
