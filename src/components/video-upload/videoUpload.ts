import type { ApiResponse } from '@/api/types/common';
import type { UploadReplyData } from '@/utils/tools';

/** What the control takes: pictures, videos or either. */
export type MediaKind = 'all' | 'image' | 'video';

/** One stored file of the control's bound list. */
export interface VideoUploadEntry {
  url: string;
  /** 10 a picture, 20 a video. */
  type: number;
  cover_image?: string;
  is_vertical?: number | boolean;
}

/** The server's reply to one upload, whatever its code. */
export type UploadAnswer = ApiResponse<UploadReplyData | null>;

export interface ChosenMedia {
  kind: 'image' | 'video';
  path: string;
  /** Bytes; 0 when the runtime did not tell. */
  size: number;
  /** Seconds, for a video; 0 when unknown. */
  duration: number;
}

export interface MediaLimits {
  /** Bytes. */
  maxImageSize: number;
  /** Bytes. */
  maxVideoSize: number;
  /** Seconds. */
  maxDuration: number;
}

const MB = 1024 * 1024;

function megabytes(bytes: number): string {
  return `${Math.round((bytes / MB) * 10) / 10}M`;
}

/** The message that refuses a chosen file, or "" when it may be uploaded. An unknown size or length passes. */
export function mediaRefusal(file: ChosenMedia, limits: MediaLimits): string {
  if (file.kind === 'image') {
    return file.size > limits.maxImageSize ? `图片大小不能超过${megabytes(limits.maxImageSize)}` : '';
  }
  if (file.duration > limits.maxDuration) return `视频时长不能超过${limits.maxDuration}秒`;
  return file.size > limits.maxVideoSize ? `视频大小不能超过${megabytes(limits.maxVideoSize)}` : '';
}

/** The bound list after a stored upload: a control for one file holds only the newest. */
export function listAfterUpload(
  list: readonly VideoUploadEntry[],
  data: UploadReplyData,
  maxCount: number,
): VideoUploadEntry[] {
  const entry: VideoUploadEntry = { url: data.uri, type: Number(data.type ?? 10) };
  if (data.cover_image !== undefined) entry.cover_image = data.cover_image;
  if (data.is_vertical !== undefined) entry.is_vertical = data.is_vertical;
  return maxCount <= 1 ? [entry] : [...list, entry].slice(-maxCount);
}

/** How long we wait for a chosen video to tell its length before it is taken as unknown. */
const METADATA_WAIT_MS = 5000;

/**
 * The length of a chosen video file in seconds, read by the browser from the file itself; 0 when it
 * cannot tell. The runtime's own chooser gives up on this after a fraction of a second.
 */
export function fileDuration(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (seconds: number) => {
      clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onerror = null;
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => done(video.duration);
    video.onerror = () => done(0);
    const timer = setTimeout(() => done(0), METADATA_WAIT_MS);
    video.src = url;
  });
}
