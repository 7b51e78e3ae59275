// One prescription document from the camera, the gallery or the device's files: photos
// re-encoded to a bounded JPEG, every document checked for type and size before it is taken.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import {
  type DeviceFilePicker,
  type JpegSettings,
  type LocalFile,
  WebFilePicker,
} from '../../core/platform/file_picker';
import { loadShellPickers, NativeFilePicker } from '../../core/platform/native_file_picker';
import { inNativeShell } from '../../core/platform/native_shell';

export type PrescriptionPickSource = 'camera' | 'gallery' | 'file';

const ACCEPTED_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'pdf'];
const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png'];
export const MAX_PRESCRIPTION_BYTES = 10 * 1024 * 1024;
const PHOTO_SETTINGS: JpegSettings = { quality: 88, shorterSideLimit: 1800 };

export const WRONG_TYPE_MESSAGE = 'فقط فایل\u200cهای JPG، PNG یا PDF پذیرفته می\u200cشود.';
export const SIZE_MESSAGE = 'حجم نسخه باید کمتر از ۱۰ مگابایت باشد.';

/** A document the checks refused; its message is the Dari text of the table. */
export class PrescriptionFormatError extends Error {
  constructor(message: typeof WRONG_TYPE_MESSAGE | typeof SIZE_MESSAGE) {
    super(message);
    this.name = 'PrescriptionFormatError';
  }
}

function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

export interface PrescriptionDocumentInit {
  readonly name: string;
  readonly sizeBytes: number;
  readonly isTemporary: boolean;
  readonly isImage: boolean;
}

/** A picked document, ready to upload. */
export class PrescriptionDocument {
  readonly name: string;
  readonly sizeBytes: number;
  readonly isTemporary: boolean;
  readonly isImage: boolean;

  constructor(
    private readonly _file: LocalFile,
    init: PrescriptionDocumentInit,
  ) {
    this.name = init.name;
    this.sizeBytes = init.sizeBytes;
    this.isTemporary = init.isTemporary;
    this.isImage = init.isImage;
    Object.freeze(this);
  }

  get path(): string {
    return this._file.path;
  }

  read(): Promise<Blob> {
    return this._file.read();
  }

  async deleteIfTemporary(): Promise<void> {
    if (this.isTemporary && this._file.exists()) await this._file.delete();
  }
}

/** The document when acceptable; the type is checked first, so a 20 MB text file is a type failure. */
export function validatePrescriptionDocument<T extends Pick<PrescriptionDocument, 'name' | 'sizeBytes'>>(
  document: T,
): T {
  if (!ACCEPTED_EXTENSIONS.includes(extensionOf(document.name))) {
    throw new PrescriptionFormatError(WRONG_TYPE_MESSAGE);
  }
  if (document.sizeBytes <= 0 || document.sizeBytes > MAX_PRESCRIPTION_BYTES) {
    throw new PrescriptionFormatError(SIZE_MESSAGE);
  }
  return document;
}

export interface PrescriptionPickerGateway {
  /** A checked document; null when the customer cancels. */
  pick(source: PrescriptionPickSource): Promise<PrescriptionDocument | null>;
}

export class SystemPrescriptionPickerGateway implements PrescriptionPickerGateway {
  constructor(
    private readonly _device: DeviceFilePicker,
    private readonly _now: () => number = Date.now,
  ) {}

  async pick(source: PrescriptionPickSource): Promise<PrescriptionDocument | null> {
    const document = source === 'file' ? await this._pickFile() : await this._pickPhoto(source);
    if (document === null) return null;
    try {
      return validatePrescriptionDocument(document);
    } catch (error) {
      // A refused document leaves nothing of the app's behind.
      await document.deleteIfTemporary();
      throw error;
    }
  }

  private async _pickFile(): Promise<PrescriptionDocument | null> {
    const file = await this._device.pickDocument(ACCEPTED_EXTENSIONS);
    if (file === null) return null;
    return new PrescriptionDocument(file, {
      name: file.name,
      sizeBytes: file.sizeBytes,
      isTemporary: file.isTemporary,
      isImage: IMAGE_EXTENSIONS.includes(extensionOf(file.name)),
    });
  }

  private async _pickPhoto(source: 'camera' | 'gallery'): Promise<PrescriptionDocument | null> {
    const picked = await this._device.pickImage(source);
    if (picked === null) return null;
    const result = (await this._device.compressToJpeg(picked, PHOTO_SETTINGS)) ?? picked;
    if (result !== picked && picked.isTemporary && picked.exists()) await picked.delete();
    // Always a .jpg name, even when the photo could not be re-encoded.
    return new PrescriptionDocument(result, {
      name: `prescription-${this._now()}.jpg`,
      sizeBytes: result.sizeBytes,
      isTemporary: true,
      isImage: true,
    });
  }
}

let _gateway: PrescriptionPickerGateway | undefined;

/** The picker in use: the system one over the shell's plugins or the browser's file inputs. */
export function prescriptionPickerProvider(): PrescriptionPickerGateway {
  return (_gateway ??= new SystemPrescriptionPickerGateway(
    inNativeShell ? new NativeFilePicker(loadShellPickers()) : new WebFilePicker(),
  ));
}

// Tests mount the screen with a fake picker; everything else uses the process one.
const PrescriptionPickerContext = createContext<PrescriptionPickerGateway | null>(null);

export function PrescriptionPickerScope({
  picker,
  children,
}: {
  picker: PrescriptionPickerGateway;
  children?: ReactNode;
}) {
  return createElement(PrescriptionPickerContext.Provider, { value: picker }, children);
}

export function usePrescriptionPicker(): PrescriptionPickerGateway {
  return useContext(PrescriptionPickerContext) ?? prescriptionPickerProvider();
}
