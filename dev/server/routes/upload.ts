import { randomBytes } from 'node:crypto';
import { extname } from 'node:path';
import { fail, ok } from '../envelope';
import { contentTypeOf } from '../http';
import { solidJpeg } from '../jpeg';
import type { StoredUpload } from '../model';
import { mp4IsVertical } from '../mp4';
import type { UploadedFile } from '../multipart';
import { loggedIn, type Router } from '../router';

const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/webm': 'webm',
};

/**
 * The content type the stored file is served with: the part's own, else the one its extension names.
 * Only images, videos and voice recordings are taken, and never SVG: the bytes are served back from this
 * origin, where an uploaded page or script would run.
 */
function acceptedType(file: UploadedFile): string | null {
  const named = file.contentType && file.contentType !== 'application/octet-stream' ? file.contentType : '';
  const type = named || (contentTypeOf(extname(file.filename)) ?? '');
  return /^(image|video|audio)\/[a-z0-9.+-]+$/.test(type) && type !== 'image/svg+xml' ? type : null;
}

/** The still that the stored video `upload` answers for "?ci-process=snapshot&format=jpg": a JPEG frame. */
export function videoSnapshot(upload: StoredUpload, query: URLSearchParams): Buffer | null {
  if (query.get('ci-process') !== 'snapshot' || !upload.contentType.startsWith('video/')) return null;
  const format = query.get('format');
  return !format || format === 'jpg' ? snapshotStill : null;
}

const snapshotStill = solidJpeg(320, 240, [52, 64, 84]);

function extensionFor(type: string, filename: string): string {
  const own = extname(filename).slice(1).toLowerCase();
  return extensions[type] ?? (/^[a-z0-9]{1,5}$/.test(own) ? own : 'bin');
}

export function register(router: Router): void {
  router.upload(
    'file/formimage',
    loggedIn(({ form, state, origin }) => {
      const file = form?.file;
      if (!file || file.field !== 'file' || file.bytes.length === 0) return fail('请选择要上传的文件');
      const type = acceptedType(file);
      if (!type) return fail('只能上传图片、视频或语音');

      const name = `${randomBytes(8).toString('hex')}.${extensionFor(type, file.filename)}`;
      state.uploads.set(name, { contentType: type, bytes: file.bytes });
      const stored = { uri: `${origin}/uploads/${name}`, base_uri: `uploads/${name}` };
      if (type.startsWith('audio/')) return ok(stored, '上传成功');
      if (!type.startsWith('video/')) return ok({ ...stored, type: 10 }, '上传成功');
      return ok(
        {
          ...stored,
          type: 20,
          cover_image: `${origin}/img/uploads/cover/${name}.png`,
          is_vertical: mp4IsVertical(file.bytes) ? 1 : 0,
        },
        '上传成功',
      );
    }),
  );
}
