import { postFile } from '@/utils/tools';

export interface UploadOptions {
  /** The local file: a picker's or the recorder's temporary path. */
  filePath: string;
  /** Called with the share sent so far, 0 to 100. */
  onProgress?: (percent: number) => void;
}

export interface UploadedFile {
  /** The stored file's full address. */
  url: string;
}

/**
 * The IM library's upload plugin, registered with the client as "tim-upload-plugin": it carries the
 * files of image, voice and video messages to the application server's upload endpoint with the
 * member's token, before the message itself goes to the relay.
 */
export class TIMUploadPlugin {
  async uploadFile({ filePath, onProgress }: UploadOptions): Promise<UploadedFile> {
    const reply = await postFile(filePath, { onProgress });
    return { url: reply.data.uri };
  }
}

/** What an upload plugin does: the client needs nothing else of it. */
export type UploadPlugin = Pick<TIMUploadPlugin, 'uploadFile'>;

export interface ImPlugins {
  'tim-upload-plugin': new () => UploadPlugin;
}
