import type { WorkMedia } from '@/api/types/community';

export const MEDIA_PICTURE = 10;
export const MEDIA_VIDEO = 20;

/** A video work holds exactly two media, the cover and then the video (type 20); anything else is a picture post. */
export function isVideoWork(images: readonly WorkMedia[] | null | undefined): boolean {
  return Array.isArray(images) && images.length === 2 && Number(images[1]?.type) === MEDIA_VIDEO;
}
