// Picking files on the device behind one small interface: `<input type="file">` and canvas
// re-encoding in the browser here, Capacitor's camera and file plugins inside the Android shell.

/** A file the app can read and let go of. */
export interface LocalFile {
  /** Where the file can be read from, an image shown from: an object URL in the browser. */
  readonly path: string;
  readonly name: string;
  readonly sizeBytes: number;
  /**
   * The app made this file (a re-encoded photo, a copy, or in the browser the handle it holds
   * on a picked file): `delete` removes it, never the customer's own file.
   */
  readonly isTemporary: boolean;
  exists(): boolean;
  read(): Promise<Blob>;
  delete(): Promise<void>;
}

export type ImageSource = 'camera' | 'gallery';

export interface JpegSettings {
  /** 0 to 100. */
  readonly quality: number;
  /** A photo whose sides both exceed this is scaled down so that its shorter side becomes it. */
  readonly shorterSideLimit: number;
}

/** A refusal of the device (camera or photo access), with the platform's code. */
export class DevicePickerError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'DevicePickerError';
  }
}

export interface DeviceFilePicker {
  /** One image from the camera or the gallery, as taken; null when the customer cancels. */
  pickImage(source: ImageSource): Promise<LocalFile | null>;
  /** One file with one of the extensions (without their dots); null when the customer cancels. */
  pickDocument(extensions: readonly string[]): Promise<LocalFile | null>;
  /**
   * The image as an upright JPEG without its metadata (EXIF, GPS), bounded by the settings;
   * null when it could not be re-encoded.
   */
  compressToJpeg(image: LocalFile, settings: JpegSettings): Promise<LocalFile | null>;
}

/** The size a photo is stored at: smaller ones keep theirs, nothing is enlarged. */
export function boundedPhotoSize(
  width: number,
  height: number,
  shorterSideLimit: number,
): { width: number; height: number } {
  const shorter = Math.min(width, height);
  if (shorter <= shorterSideLimit) return { width, height };
  const scale = shorterSideLimit / shorter;
  return width <= height
    ? { width: shorterSideLimit, height: Math.round(height * scale) }
    : { width: Math.round(width * scale), height: shorterSideLimit };
}

/** A blob behind an object URL; deleting it revokes the URL so the browser can free the bytes. */
export class BlobFile implements LocalFile {
  readonly path: string;
  readonly sizeBytes: number;
  readonly isTemporary = true;
  private _blob: Blob | null;

  constructor(
    blob: Blob,
    readonly name: string,
  ) {
    this._blob = blob;
    this.sizeBytes = blob.size;
    this.path = URL.createObjectURL(blob);
  }

  exists(): boolean {
    return this._blob !== null;
  }

  read(): Promise<Blob> {
    if (this._blob === null) return Promise.reject(new Error(`${this.name} was deleted`));
    return Promise.resolve(this._blob);
  }

  delete(): Promise<void> {
    if (this._blob !== null) {
      URL.revokeObjectURL(this.path);
      this._blob = null;
    }
    return Promise.resolve();
  }
}

/** The browser's file inputs; photos are re-encoded off the main thread where the browser can. */
export class WebFilePicker implements DeviceFilePicker {
  constructor(private readonly _document: Document = globalThis.document) {}

  pickImage(source: ImageSource): Promise<LocalFile | null> {
    return this._choose('image/*', source === 'camera' ? 'environment' : undefined);
  }

  pickDocument(extensions: readonly string[]): Promise<LocalFile | null> {
    return this._choose(extensions.map((extension) => `.${extension}`).join(','));
  }

  async compressToJpeg(image: LocalFile, settings: JpegSettings): Promise<LocalFile | null> {
    let bitmap: ImageBitmap;
    try {
      // Decoded away from the page's thread, turned upright by the photo's own orientation.
      bitmap = await createImageBitmap(await image.read(), { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const size = boundedPhotoSize(bitmap.width, bitmap.height, settings.shorterSideLimit);
      const jpeg = await this._encode(bitmap, size, settings.quality / 100);
      return jpeg === null ? null : new BlobFile(jpeg, `${image.name}.review.jpg`);
    } finally {
      bitmap.close();
    }
  }

  // Drawing onto a fresh canvas keeps the pixels only: no metadata reaches the new file.
  private async _encode(
    bitmap: ImageBitmap,
    { width, height }: { width: number; height: number },
    quality: number,
  ): Promise<Blob | null> {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      return canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = this._document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  }

  private _choose(accept: string, capture?: 'environment'): Promise<LocalFile | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture !== undefined) input.setAttribute('capture', capture);
    input.hidden = true;
    // In the document while it is open, so that every browser delivers its events.
    this._document.body.append(input);
    return new Promise<LocalFile | null>((resolve) => {
      const finish = (file: LocalFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const picked = input.files?.[0];
        finish(picked === undefined ? null : new BlobFile(picked, picked.name));
      });
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}
