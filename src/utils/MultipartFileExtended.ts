import { type FileRoot } from '../platform/files/FileStore';
import { Files } from '../platform/files/Files';

/** Raised when a multipart body that has been sent once is sent again. */
export class MultipartFinalizedError extends Error {
  constructor() {
    super('The FormData has already been finalized. This typically means you are using the same FormData in repeated requests.');
    this.name = 'MultipartFinalizedError';
  }
}

/** Raised when a file part's file is missing or unreadable at send time. */
export class MultipartFileMissingError extends Error {
  constructor(readonly filePath: string) {
    super(`upload file is missing: ${filePath.split('/').pop() ?? ''}`);
    this.name = 'MultipartFileMissingError';
  }
}

/**
 * A file part of a multipart body that keeps where its file lives, so that a
 * fresh part, and with it the whole body, can be made for a repeated request.
 * The content is read from the file store when the body is sent.
 */
export class MultipartFileExtended {
  readonly contentType: string | undefined;

  private constructor(
    readonly filePath: string,
    readonly filename: string,
    readonly root: FileRoot,
    contentType?: string,
  ) {
    this.contentType = contentType;
  }

  /** A part for the file at `filePath` (relative to the temporary folder unless `root` says otherwise). */
  static fromFileSync(filePath: string, options: { filename?: string; root?: FileRoot; contentType?: string } = {}): MultipartFileExtended {
    return multipartFileFromPathSync(filePath, options);
  }

  /** Another part for the same file; its size and content are read afresh when sent. */
  rebuild(): MultipartFileExtended {
    return new MultipartFileExtended(this.filePath, this.filename, this.root, this.contentType);
  }

  /** The file's bytes now; fails with `MultipartFileMissingError` when the file is gone. */
  async read(): Promise<Blob> {
    let blob: Blob | null = null;
    try {
      blob = await Files.get().read(this.root, this.filePath);
    } catch {
      blob = null;
    }
    if (!blob) throw new MultipartFileMissingError(this.filePath);
    return this.contentType && blob.type !== this.contentType ? new Blob([blob], { type: this.contentType }) : blob;
  }

  /** @internal */
  static make(filePath: string, filename: string, root: FileRoot, contentType?: string): MultipartFileExtended {
    return new MultipartFileExtended(filePath, filename, root, contentType);
  }
}

export function multipartFileFromPathSync(
  filePath: string,
  options: { filename?: string; root?: FileRoot; contentType?: string } = {},
): MultipartFileExtended {
  const filename = options.filename ?? filePath.split('/').pop() ?? filePath;
  return MultipartFileExtended.make(filePath, filename, options.root ?? 'temp', options.contentType);
}

export type MultipartValue = string | number | boolean | null | undefined;

/**
 * A multipart request body: text fields and file parts, in order. It can be
 * sent once (`finalize`); a repeat sends `rebuild()`, which re-reads the files.
 */
export class MultipartForm {
  readonly fields: Array<[string, string]> = [];
  readonly files: Array<[string, MultipartFileExtended]> = [];
  private finalized = false;

  /** A form from a map: file parts for `MultipartFileExtended` values, text fields for the rest. */
  static fromMap(map: Record<string, MultipartFileExtended | MultipartValue>): MultipartForm {
    const form = new MultipartForm();
    for (const [name, value] of Object.entries(map)) {
      if (value instanceof MultipartFileExtended) form.files.push([name, value]);
      else if (value !== undefined) form.fields.push([name, value === null ? '' : String(value)]);
    }
    return form;
  }

  get isFinalized(): boolean {
    return this.finalized;
  }

  /** The field's text, or null; "noTips" in a form does not silence a failure. */
  field(name: string): string | null {
    return this.fields.find(([key]) => key === name)?.[1] ?? null;
  }

  /** The browser body for this one send; a second call fails with `MultipartFinalizedError`. */
  async finalize(): Promise<FormData> {
    if (this.finalized) throw new MultipartFinalizedError();
    this.finalized = true;
    const body = new FormData();
    for (const [name, value] of this.fields) body.append(name, value);
    for (const [name, part] of this.files) body.append(name, await part.read(), part.filename);
    return body;
  }

  /** A new form with the same fields and a new part for each file, in their order. */
  rebuild(): MultipartForm {
    const form = new MultipartForm();
    form.fields.push(...this.fields.map(([k, v]) => [k, v] as [string, string]));
    form.files.push(...this.files.map(([k, part]) => [k, part.rebuild()] as [string, MultipartFileExtended]));
    return form;
  }
}
