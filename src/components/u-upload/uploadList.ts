import { UploadError, type UploadReply } from '@/utils/tools';

/** One picture of the upload control: handed in through `file-list`, or chosen and uploaded. */
export interface UploadEntry {
  /** Address of a picture handed in. */
  url: string;
  /** The chosen local file; "" for a picture handed in. */
  path: string;
  /** 0 to 100. */
  progress: number;
  /** The upload did not get through; the tile offers "点击重试". */
  error: boolean;
  /** The stored upload's reply. */
  response?: UploadReply;
  /** Marks an entry whose picture the control does not draw. */
  isImage?: boolean;
  uploading?: boolean;
  /** When the caller took the entry (handed in, or told of its upload): its order in the caller's list. */
  keptAt?: number;
}

/** What a parent reaches through a reference to the control. */
export interface UUploadExpose {
  /** Uploads the entries not uploaded yet, one after another; settles when they are done. */
  upload(): Promise<void>;
  lists: UploadEntry[];
}

export interface ChosenFile {
  path: string;
  /** The file's own name, where the runtime gives one (the browser's file input does). */
  name?: string;
}

export const UPLOAD_FAILED = '上传失败';

/** The runtime's answer to `chooseImage`, as a list of files. */
export function chosenFiles(result: UniApp.ChooseImageSuccessCallbackResult): ChosenFile[] {
  const paths = ([] as string[]).concat(result.tempFilePaths);
  const files = ([] as unknown[]).concat(result.tempFiles);
  return paths.map((path, index) => {
    const file = files[index];
    const name =
      typeof file === 'object' && file !== null && 'name' in file && typeof file.name === 'string'
        ? file.name
        : undefined;
    return name === undefined ? { path } : { path, name };
  });
}

/** The file's extension in lower case, from its name or else its path; "" when it shows none. */
export function extensionOf(file: ChosenFile): string {
  const source = (file.name ?? file.path).split(/[?#]/)[0] ?? '';
  const match = /\.([a-z0-9]+)$/i.exec(source);
  return match?.[1]?.toLowerCase() ?? '';
}

/** Splits the chosen files by `limitType` (no limit when it is empty); `refused` names the extensions left out. */
export function withinLimit(
  files: readonly ChosenFile[],
  limitType: readonly string[],
): { accepted: ChosenFile[]; refused: string[] } {
  if (!limitType.length) return { accepted: [...files], refused: [] };
  const allowed = new Set(limitType.map((type) => type.replace(/^\./, '').toLowerCase()));
  const accepted: ChosenFile[] = [];
  const refused: string[] = [];
  for (const file of files) {
    const extension = extensionOf(file);
    if (allowed.has(extension)) accepted.push(file);
    else refused.push(extension);
  }
  return { accepted, refused };
}

/** The place of the entry at `index` in the caller's list, or -1 when the caller never took it. */
export function keptIndex(entries: readonly UploadEntry[], index: number): number {
  const keptAt = entries[index]?.keptAt;
  if (keptAt === undefined) return -1;
  return entries.filter((entry) => entry.keptAt !== undefined && entry.keptAt < keptAt).length;
}

export interface UploadListHooks {
  /** Posts one file; resolves a stored reply, rejects with an `UploadError` otherwise. */
  post(path: string, onProgress: (percent: number) => void): Promise<UploadReply>;
  /** A stored upload, with the entry's place in the caller's list. */
  kept(reply: UploadReply, index: number): void;
  /** The message of an upload that failed. */
  failed(message: string): void;
}

/**
 * The entries of the upload control and their uploads. The caller keeps a list of its own beside the
 * entries (one address per stored upload, in the order it was told of them); only stored uploads reach
 * it, and a removal names the removed entry's place in that list.
 */
export class UploadList {
  private keptCount = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly entries: () => UploadEntry[],
    private readonly hooks: UploadListHooks,
  ) {}

  /** Adds the pictures handed in that are not shown yet; the caller holds them already. */
  handIn(urls: readonly string[]): void {
    const entries = this.entries();
    for (const url of urls) {
      if (!url || entries.some((entry) => entry.url === url)) continue;
      this.keptCount += 1;
      entries.push({ url, path: '', progress: 100, error: false, keptAt: this.keptCount });
    }
  }

  add(paths: readonly string[]): void {
    const entries = this.entries();
    for (const path of paths) entries.push({ url: '', path, progress: 0, error: false });
  }

  upload(): Promise<void> {
    this.queue = this.queue.then(() => this.sendPending());
    return this.queue;
  }

  retry(index: number): Promise<void> {
    const entry = this.entries()[index];
    if (entry?.error) entry.error = false;
    return this.upload();
  }

  /** Takes the entry at `index` away; answers its place in the caller's list, -1 when the caller has none. */
  remove(index: number): number {
    const entries = this.entries();
    if (!entries[index]) return -1;
    const place = keptIndex(entries, index);
    entries.splice(index, 1);
    return place;
  }

  private async sendPending(): Promise<void> {
    const pending = this.entries().filter((entry) => entry.keptAt === undefined && !entry.uploading);
    for (const entry of pending) {
      if (this.entries().includes(entry)) await this.send(entry);
    }
  }

  private async send(entry: UploadEntry): Promise<void> {
    entry.uploading = true;
    entry.error = false;
    entry.progress = 0;
    try {
      const reply = await this.hooks.post(entry.path, (percent) => {
        entry.progress = percent;
      });
      entry.uploading = false;
      // An entry removed while its file was on the way stays removed; the caller never hears of it.
      if (!this.entries().includes(entry)) return;
      entry.response = reply;
      entry.progress = 100;
      this.keptCount += 1;
      entry.keptAt = this.keptCount;
      this.hooks.kept(reply, keptIndex(this.entries(), this.entries().indexOf(entry)));
    } catch (error) {
      entry.uploading = false;
      const entries = this.entries();
      const index = entries.indexOf(entry);
      if (index < 0) return;
      // A refusal would be refused again: the entry goes. A lost exchange can be tried again.
      if (error instanceof UploadError && error.refused) {
        entries.splice(index, 1);
        this.hooks.failed(error.msg || UPLOAD_FAILED);
      } else {
        entry.error = true;
        this.hooks.failed(UPLOAD_FAILED);
      }
    }
  }
}
