/*
 * Checks that a clock reading survives its encoding as a strip of bits, and which play addresses
 * yield a stream name.
 */
import { describe, expect, test } from 'vitest';
import { delaySince, stampOfBits, stripBits } from '@/platform/trtc/media';
import { streamOfAddress } from '@/platform/trtc/player';

describe('the pattern clock strip', () => {
  test.each([0, 1, 1_767_000_000_123, 2 ** 32 - 1, 2 ** 32 + 5])('reads back the reading of %d', (now) => {
    const stamp = stampOfBits(stripBits(now));
    // Readings wrap at 2^32: a time of 2^32 + 5 comes back as 5.
    expect(stamp).toBe(now % 2 ** 32);
    expect(delaySince(stamp ?? -1, now + 180)).toBe(180);
  });

  test('a block read wrong fails the check byte instead of giving a wrong time', () => {
    const bits = stripBits(1_767_000_000_123);
    // One flipped bit must give null, and so must a strip that is one bit short.
    bits[7] = !bits[7];
    expect(stampOfBits(bits)).toBeNull();
    expect(stampOfBits(bits.slice(1))).toBeNull();
  });

  test('the delay holds across the wrap-around of the reading', () => {
    // The later time reads as 50, and 50 − (2^32 − 100) taken modulo 2^32 is 150.
    expect(delaySince(2 ** 32 - 100, 2 ** 32 + 50)).toBe(150);
  });
});

describe('play addresses the player takes', () => {
  // The rows accept a bare name over rtmp, but over http only one ending in .flv or .m3u8.
  test.each([
    ['rtmp://127.0.0.1:8787/live/10001', '10001'],
    ['http://live.example.test/live/10001_hd.flv', '10001_hd'],
    ['https://live.example.test/live/10001.m3u8', '10001'],
    ['rtmp://live.example.test/live/10001.flv', null],
    ['http://live.example.test/live/10001', null],
    ['rtmp://live.example.test/vod/10001', null],
    ['rtmp://live.example.test/live/../10001', null],
    ['javascript:alert(1)//live/10001', null],
    ['', null],
  ])('%s plays the stream %s', (address, stream) => {
    expect(streamOfAddress(address)).toBe(stream);
  });
});
