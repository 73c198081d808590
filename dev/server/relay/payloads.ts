/*
 * Turns an unknown value into a message payload of a given type, or null. The type picks a parser
 * from one table; the parser tests fields with small type guards and builds a new object from
 * those it knows, so extra fields are dropped. The table's keys also define the valid type names,
 * so a type that arrives as plain text must pass isMessageType before parsePayload indexes the
 * table with it.
 */
import type { MessagePayload, MessageType } from '../../../src/platform/im/messages';

/** Room enough for a live share card's JSON text. */
const maxTextLength = 8000;
const maxUrlLength = 2048;
const maxImages = 3;

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and arrays, so both are ruled out here.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, max = maxTextLength): value is string {
  return typeof value === 'string' && value.length <= max;
}

function count(value: unknown): value is number {
  // 0 passes; -1, 1.5, NaN and Infinity do not.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** An http(s) address: a message never carries a `javascript:` or data address for a view to load. */
function webAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > maxUrlLength) return false;
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    // new URL throws on text it cannot parse alone, such as the relative "/a.png"; that counts as
    // a refusal.
    return false;
  }
}

type Parser = (value: Record<string, unknown>) => MessagePayload | null;

const parsers: Record<MessageType, Parser> = {
  text: ({ text: value }) => (text(value) && value.length > 0 ? { text: value } : null),
  image: ({ imageInfoArray }) => {
    if (!Array.isArray(imageInfoArray) || imageInfoArray.length === 0 || imageInfoArray.length > maxImages) {
      return null;
    }
    // A bad width or height, say -20 or 1.5, only becomes 0, but a bad url gives null, and one
    // null refuses the whole message.
    const infos = imageInfoArray.map((info: unknown) =>
      isRecord(info) && webAddress(info.url)
        ? {
            url: info.url,
            width: count(info.width) ? info.width : 0,
            height: count(info.height) ? info.height : 0,
          }
        : null,
    );
    return infos.every((info) => info !== null) ? { imageInfoArray: infos } : null;
  },
  audio: ({ url, second, size }) =>
    webAddress(url) && count(second) && count(size) ? { url, second, size } : null,
  video: ({ videoUrl, snapshotUrl, videoSecond, videoSize }) =>
    webAddress(videoUrl) &&
    (snapshotUrl === '' || webAddress(snapshotUrl)) &&
    count(videoSecond) &&
    count(videoSize)
      ? { videoUrl, snapshotUrl, videoSecond, videoSize }
      : null,
  file: ({ fileName, fileUrl, fileSize }) =>
    text(fileName, 255) && fileName && webAddress(fileUrl) && count(fileSize)
      ? { fileName, fileUrl, fileSize }
      : null,
  face: ({ index, data }) => (count(index) && text(data, 255) ? { index, data } : null),
  custom: ({ data, description, extension }) =>
    text(data) && text(description) && text(extension) ? { data, description, extension } : null,
  groupTip: ({ text: value }) => (text(value) && value ? { text: value } : null),
  groupSystemNotice: ({ title, text: value }) =>
    text(title, 255) && text(value) ? { title, text: value } : null,
};

/** A payload of the given type with only the fields that type has, or null when it is unusable. */
export function parsePayload(type: MessageType, value: unknown): MessagePayload | null {
  return isRecord(value) ? parsers[type](value) : null;
}

export function isMessageType(value: unknown): value is MessageType {
  // Own keys only: with `in`, an inherited name such as "toString" would pass and parsePayload
  // would call it as a parser.
  return typeof value === 'string' && Object.hasOwn(parsers, value);
}
