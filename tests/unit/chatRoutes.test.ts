/*
 * Checks the development server's live status and upload routes over real HTTP, each test starting
 * from a reset server. Live status is read through the normal API and changed through the control
 * route, so the test can see one follow the other. Uploads go through `post`, and the address it
 * returns is fetched again to see what the server hands back.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as live from '../../dev/server/routes/live';
import * as upload from '../../dev/server/routes/upload';
import type { LiveStatus } from '@/api/types/live';
import { serveAreas } from './routeServer';

const server = serveAreas(live, upload);

beforeEach(async () => {
  await server.reset();
});

/**
 * No content type is set on purpose: `fetch` derives it from the form, including the multipart
 * boundary that the server needs to split the body.
 */
async function post(file: Blob, filename: string, token: string) {
  const form = new FormData();
  form.append('file', file, filename);
  const res = await fetch(`${server.url}/api/file/formimage`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  return (await res.json()) as { code: number; data: { uri: string } | null };
}

describe('the live status check', () => {
  test('answers each room’s status, follows the control route, and -1 without a session', async () => {
    const token = await server.tokenOf(1);
    const status = async (room_id: string, id: number) =>
      (
        await server.api<LiveStatus>(`AppLive/isLive?room_id=${encodeURIComponent(room_id)}&id=${id}`, {
          token,
        })
      ).data.status;
    expect(await status('10002', 31)).toBe(1);
    expect(await status('10003', 32)).toBe(0);
    // A room that was never set up counts as not live instead of being an error.
    expect(await status('nobody', 1)).toBe(0);

    await server.control('/__live', { room_id: '10002', id: 31, status: 0 });
    // The "&" in the room id shows that the id survives the query string; `status` encodes it for
    // that reason.
    await server.control('/__live', { room_id: 'a&b', id: 9, status: 1 });
    expect(await status('10002', 31)).toBe(0);
    expect(await status('a&b', 9)).toBe(1);
    // No token is passed here, so the reply is -1 even for a room that exists.
    expect((await server.api('AppLive/isLive?room_id=10002&id=31')).code).toBe(-1);
  });
});

describe('voice and video uploads', () => {
  test('a voice recording is stored and served back as audio', async () => {
    const token = await server.tokenOf(1);
    const stored = await post(
      new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], { type: 'audio/webm' }),
      'v.webm',
      token,
    );
    expect(stored.code).toBe(1);
    const served = await fetch(stored.data?.uri ?? '');
    expect(served.headers.get('content-type')).toBe('audio/webm');
  });

  test('a stored video answers a JPEG still for the snapshot query; a picture does not', async () => {
    const token = await server.tokenOf(1);
    // The body is 64 zero bytes, so the still asked for below does not depend on playable video
    // content.
    const video = await post(new Blob([new Uint8Array(64)], { type: 'video/webm' }), 'clip.webm', token);
    const still = await fetch(`${video.data?.uri}?ci-process=snapshot&time=1&format=jpg`);
    expect(still.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await still.arrayBuffer());
    // Checks the JPEG start marker at the front and the end marker at the back, which shows that
    // the image arrived whole.
    expect([...bytes.slice(0, 2), ...bytes.slice(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);

    const picture = await post(
      new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }),
      'p.png',
      token,
    );
    const notStill = await fetch(`${picture.data?.uri}?ci-process=snapshot&time=1&format=jpg`);
    // For a picture the snapshot query has no effect and the stored type comes back.
    expect(notStill.headers.get('content-type')).toBe('image/png');
  });
});
