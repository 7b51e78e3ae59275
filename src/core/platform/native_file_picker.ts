import {
  BlobFile,
  DevicePickerError,
  WebFilePicker,
  type DeviceFilePicker,
  type ImageSource,
  type JpegSettings,
  type LocalFile,
} from './file_picker';

/** The part of `@capacitor/camera` used here. */
export interface ShellCamera {
  takePhoto(options: { saveToGallery: boolean; correctOrientation: boolean }): Promise<{ webPath?: string }>;
  chooseFromGallery(options: {
    allowMultipleSelection: boolean;
    limit: number;
  }): Promise<{ results: Array<{ webPath?: string }> }>;
}

/** The part of `@capawesome/capacitor-file-picker` used here. */
export interface ShellDocuments {
  pickFiles(options: {
    types: string[];
    limit: number;
    readData: boolean;
  }): Promise<{ files: Array<{ name: string; path?: string; size: number }> }>;
}

export interface ShellPickers {
  readonly camera: ShellCamera;
  readonly documents: ShellDocuments;
  /** The WebView's URL of a device file path. */
  readonly webUrl: (path: string) => string;
}

/** Fetched on the native path only, so the web's first load never carries them. */
export function loadShellPickers(): Promise<ShellPickers> {
  return Promise.all([
    import('@capacitor/camera'),
    import('@capawesome/capacitor-file-picker'),
    import('@capacitor/core'),
  ]).then(([camera, files, core]) => ({
    camera: camera.Camera,
    documents: files.FilePicker,
    webUrl: (path: string) => core.Capacitor.convertFileSrc(path),
  }));
}

// The camera plugin's codes: refusals become the codes the prescription screen knows.
const REFUSALS: Record<string, string> = {
  'OS-PLUG-CAMR-0003': 'camera_access_denied',
  'OS-PLUG-CAMR-0005': 'photo_access_denied',
};
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const DOCUMENT_CANCELLED = 'pickFiles canceled.';

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;
}

/** A customer's own file: read when uploaded, never deleted by the app. */
class DeviceDocument implements LocalFile {
  readonly isTemporary = false;

  constructor(
    readonly path: string,
    readonly name: string,
    readonly sizeBytes: number,
    private readonly _read: (url: string) => Promise<Blob>,
  ) {}

  exists(): boolean {
    return true;
  }

  read(): Promise<Blob> {
    return this._read(this.path);
  }

  delete(): Promise<void> {
    return Promise.resolve();
  }
}

const readUrl = async (url: string): Promise<Blob> => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} could not be read (${response.status})`);
  return response.blob();
};

/**
 * Pickers inside the Android shell: the system camera and photo picker through the camera
 * plugin, documents through the file picker plugin; photos are re-encoded in the WebView as
 * in the browser.
 */
export class NativeFilePicker implements DeviceFilePicker {
  private readonly _encoder: WebFilePicker;

  constructor(
    private readonly _pickers: Promise<ShellPickers>,
    private readonly _read: (url: string) => Promise<Blob> = readUrl,
    document?: Document,
  ) {
    this._encoder = new WebFilePicker(document);
  }

  async pickImage(source: ImageSource): Promise<LocalFile | null> {
    const { camera } = await this._pickers;
    let webPath: string | undefined;
    try {
      webPath =
        source === 'camera'
          ? (await camera.takePhoto({ saveToGallery: false, correctOrientation: true })).webPath
          : (await camera.chooseFromGallery({ allowMultipleSelection: false, limit: 1 })).results[0]?.webPath;
    } catch (error) {
      const code = codeOf(error);
      if (code === undefined) throw error;
      if (CANCELLED.has(code)) return null;
      throw new DevicePickerError(REFUSALS[code] ?? code);
    }
    if (webPath === undefined) return null;
    const name = webPath.slice(webPath.lastIndexOf('/') + 1) || 'photo.jpg';
    return new BlobFile(await this._read(webPath), name);
  }

  async pickDocument(extensions: readonly string[]): Promise<LocalFile | null> {
    const { documents, webUrl } = await this._pickers;
    const types = [...new Set(extensions.map((extension) => MEDIA_TYPES[extension] ?? '*/*'))];
    let picked;
    try {
      // Only the file's facts: its bytes are read when it is uploaded.
      picked = (await documents.pickFiles({ types, limit: 1, readData: false })).files[0];
    } catch (error) {
      if (error instanceof Error && error.message === DOCUMENT_CANCELLED) return null;
      throw error;
    }
    if (picked?.path === undefined) return null;
    return new DeviceDocument(webUrl(picked.path), picked.name, picked.size, this._read);
  }

  compressToJpeg(image: LocalFile, settings: JpegSettings): Promise<LocalFile | null> {
    return this._encoder.compressToJpeg(image, settings);
  }
}
