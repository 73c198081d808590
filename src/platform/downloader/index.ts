/**
 * The runtime's downloader (`plus.downloader`). The app build uses the runtime's own; the H5 build
 * gets our stand-in, which fetches the address from the server, reports the bytes received as they
 * arrive (the total from the answer's Content-Length) and keeps the finished file in memory for the
 * package installer. Every finished download is noted in local storage under `downloadsKey`.
 */
import { appendStandInLog } from '../standInLog';

export interface DownloadTask {
  readonly url: string;
  /** Path of the finished file; empty until the download has completed with status 200. */
  readonly filename: string;
  readonly downloadedSize: number;
  /** 0 while the size is not known. */
  readonly totalSize: number;
  addEventListener(type: 'statechanged', listener: (task: DownloadTask) => void): void;
  start(): void;
}

/** Runs once per download with its HTTP status; 0 when no answer arrived or it broke off. */
export type DownloadCompleted = (task: DownloadTask, status: number) => void;

export interface DownloadRecord {
  url: string;
  status: number;
  size: number;
}

export const downloadsKey = 'standin_downloads';

const FILE_FOLDER = '_downloads/';
const files = new Map<string, Blob>();

/** The file a stand-in download left at `path`. */
export function downloadedFile(path: string): Blob | undefined {
  return files.get(path);
}

function fileNameOf(url: string): string {
  const name = url.split(/[?#]/)[0]?.split('/').pop() ?? '';
  return FILE_FOLDER + (name || 'download');
}

class BrowserDownload implements DownloadTask {
  filename = '';
  downloadedSize = 0;
  totalSize = 0;
  private readonly listeners: ((task: DownloadTask) => void)[] = [];

  constructor(
    readonly url: string,
    private readonly completed: DownloadCompleted,
  ) {}

  addEventListener(_type: 'statechanged', listener: (task: DownloadTask) => void): void {
    this.listeners.push(listener);
  }

  start(): void {
    void this.run();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener(this);
  }

  private async run(): Promise<void> {
    let status = 0;
    try {
      const answer = await fetch(this.url, { cache: 'no-store' });
      this.totalSize = Number(answer.headers.get('content-length')) || 0;
      if (answer.status === 200 && answer.body) {
        const chunks: Uint8Array[] = [];
        const reader = answer.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          this.downloadedSize += value.byteLength;
          this.changed();
        }
        this.filename = fileNameOf(this.url);
        files.set(this.filename, new Blob(chunks as BlobPart[]));
      }
      status = answer.status;
    } catch {
      status = 0;
    }
    appendStandInLog<DownloadRecord>(downloadsKey, { url: this.url, status, size: this.downloadedSize });
    this.completed(this, status);
  }
}

/** A download of `url`, started by its `start()`; `completed` runs when it ends, whatever the outcome. */
export function createDownload(url: string, completed: DownloadCompleted): DownloadTask {
  // #ifdef APP-PLUS
  const task: DownloadTask = {
    url,
    get filename() {
      return native.filename ?? '';
    },
    get downloadedSize() {
      return native.downloadedSize ?? 0;
    },
    get totalSize() {
      return native.totalSize ?? 0;
    },
    addEventListener: (type, listener) => native.addEventListener(type, () => listener(task)),
    start: () => native.start(),
  };
  const native = plus.downloader.createDownload(url, {}, (_download, status) => completed(task, status));
  return task;
  // #endif
  return new BrowserDownload(url, completed);
}
