/*
 * Checks the arithmetic of the avatar cropper and the reading of its page options. A placement
 * holds the picture's left, top and scale on the stage; `initialPlacement` creates one, `moved`,
 * `zoomed` and `clamped` derive others, and `cropSquare` turns one back into picture pixels. The
 * rule behind the placement tests is that the picture must cover the whole frame, so that the
 * square never reaches outside it.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  centredFrame,
  clamped,
  cropSquare,
  initialPlacement,
  MAX_ZOOM,
  moved,
  zoomed,
  type Frame,
  type Placement,
  type Size,
} from '@/components/avatar-cropper/cropGeometry';
import { cropperOptions } from '@/composables/useAvatarCropper';

vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

const STAGE: Size = { width: 390, height: 700 };
const FRAME: Frame = centredFrame(STAGE, 200);

/** The frame lies wholly on the picture. */
function covers(placement: Placement, picture: Size): boolean {
  const right = placement.left + picture.width * placement.scale;
  const bottom = placement.top + picture.height * placement.scale;
  // The allowance of 1e-9 absorbs floating-point rounding when an edge lies exactly on the frame.
  return (
    placement.left <= FRAME.left + 1e-9 &&
    placement.top <= FRAME.top + 1e-9 &&
    right >= FRAME.left + FRAME.size - 1e-9 &&
    bottom >= FRAME.top + FRAME.size - 1e-9
  );
}

describe('crop geometry', () => {
  test('the frame is centred on the stage', () => {
    // Half of what the frame leaves free: (390 - 200) / 2 = 95 and (700 - 200) / 2 = 250.
    expect(FRAME).toEqual({ left: 95, top: 250, size: 200 });
  });

  // The smallest picture has to be enlarged: covering 200 with a height of 32 takes a scale of at
  // least 200 / 32 = 6.25.
  test.each([
    ['a wide photo', { width: 4000, height: 3000 }],
    ['a tall photo', { width: 1080, height: 2400 }],
    ['a picture smaller than the frame', { width: 48, height: 32 }],
  ])('%s starts fitted, centred on the frame and covering it', (_, picture) => {
    const start = initialPlacement(picture, STAGE, FRAME);
    expect(covers(start, picture)).toBe(true);
    const square = cropSquare(start, FRAME);
    expect(square.x + square.size / 2).toBeCloseTo(picture.width / 2);
    expect(square.y + square.size / 2).toBeCloseTo(picture.height / 2);
    expect(square.size).toBeLessThanOrEqual(Math.min(picture.width, picture.height) + 1e-9);
  });

  test('a drag moves the picture but never off the frame', () => {
    const picture = { width: 4000, height: 3000 };
    const start = initialPlacement(picture, STAGE, FRAME);
    const nudged = moved(start, -30, 10, picture, FRAME);
    expect(nudged.left).toBeCloseTo(start.left - 30);
    expect(nudged.top).toBeCloseTo(start.top + 10);
    // Far more than the room available, so the drag stops at the limits: the right edge at 95 +
    // 200 = 295 and the top at 250.
    const far = moved(start, -5000, 5000, picture, FRAME);
    expect(covers(far, picture)).toBe(true);
    expect(far.left + picture.width * far.scale).toBeCloseTo(FRAME.left + FRAME.size);
    expect(far.top).toBeCloseTo(FRAME.top);
  });

  test('a pinch zooms about the frame centre, between covering the frame and the zoom limit', () => {
    const picture = { width: 1000, height: 1000 };
    const start = initialPlacement(picture, STAGE, FRAME);
    const before = cropSquare(start, FRAME);
    const closer = zoomed(start, 2, picture, FRAME);
    const after = cropSquare(closer, FRAME);
    expect(after.size).toBeCloseTo(before.size / 2);
    expect(after.x + after.size / 2).toBeCloseTo(before.x + before.size / 2);
    // The lower limit is the scale at which the picture just covers the frame, 200 / 1000 = 0.2.
    // `MAX_ZOOM` multiplies that scale, not the starting one.
    expect(zoomed(start, 0.01, picture, FRAME).scale).toBeCloseTo(FRAME.size / 1000);
    expect(zoomed(start, 1000, picture, FRAME).scale).toBeCloseTo((FRAME.size / 1000) * MAX_ZOOM);
  });

  test('the square handed on is the part of the picture under the frame', () => {
    // At scale 0.5 the picture spans 45 to 445 across and 150 to 550 down, so it covers the frame
    // and clamping changes nothing. The square is then (95 - 45) / 0.5 = 100, (250 - 150) / 0.5 =
    // 200 and 200 / 0.5 = 400.
    const placement = clamped({ left: 45, top: 150, scale: 0.5 }, { width: 800, height: 800 }, FRAME);
    expect(cropSquare(placement, FRAME)).toEqual({ x: 100, y: 200, size: 400 });
  });
});

describe('cropper options', () => {
  // Query values arrive as text, and each one falls back on its own: '-4' gives 200 and 'gif'
  // gives 'jpg', while a valid '640' is kept beside a missing `rectWidth`.
  test.each([
    [
      { destWidth: '300', rectWidth: '200', fileType: 'jpg' },
      { destWidth: 300, rectWidth: 200, fileType: 'jpg' },
    ],
    [{}, { destWidth: 300, rectWidth: 200, fileType: 'jpg' }],
    [
      { destWidth: 'x', rectWidth: '-4', fileType: 'gif' },
      { destWidth: 300, rectWidth: 200, fileType: 'jpg' },
    ],
    [
      { destWidth: '640', fileType: 'png' },
      { destWidth: 640, rectWidth: 200, fileType: 'png' },
    ],
  ])('the query %o gives %o', (query, options) => {
    expect(cropperOptions(query)).toEqual(options);
  });
});
