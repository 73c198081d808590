import { computed, getCurrentInstance, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import {
  centredFrame,
  cropSquare,
  initialPlacement,
  moved,
  zoomed,
  type Frame,
  type Placement,
  type Size,
} from '@/components/avatar-cropper/cropGeometry';
import { toast, uploadFile } from '@/utils/tools';

/** The app-wide event that carries the cropped picture's local path. */
export const AVATAR_CROPPER_EVENT = 'uAvatarCropper';
export const CROPPER_CANVAS_ID = 'avatar-cropper-canvas';
export const AVATAR_CROPPER_PAGE = '/components/avatar-cropper/avatar-cropper';
/** What the cropper is asked for by the avatar forms: a 300 px square JPEG cut with a 200 px frame. */
export const AVATAR_CROP = { destWidth: 300, rectWidth: 200, fileType: 'jpg' } as const;

export type CropFileType = 'jpg' | 'png';

export interface CropperOptions {
  /** Side of the square picture made, px. */
  destWidth: number;
  /** Side of the frame on the screen, px. */
  rectWidth: number;
  fileType: CropFileType;
}

const DEFAULTS: CropperOptions = { destWidth: 300, rectWidth: 200, fileType: 'jpg' };
const JPEG_QUALITY = 0.92;

/**
 * Uploads a cropped picture under the blocking "正在上传中..."; resolves with its address, or with
 * undefined after "上传失败".
 */
export async function uploadCropped(path: string): Promise<string | undefined> {
  uni.showLoading({ title: '正在上传中...', mask: true });
  let uri: string;
  try {
    ({ uri } = await uploadFile(path));
  } catch {
    uni.hideLoading();
    toast({ title: '上传失败' });
    return undefined;
  }
  uni.hideLoading();
  return uri;
}

/** The options of the load query; a missing or unusable value takes its default. */
export function cropperOptions(query: Record<string, string | undefined> = {}): CropperOptions {
  const side = (value: string | undefined, fallback: number): number => {
    const number = Number(value);
    return Number.isFinite(number) && number > 0 ? Math.round(number) : fallback;
  };
  return {
    destWidth: side(query.destWidth, DEFAULTS.destWidth),
    rectWidth: side(query.rectWidth, DEFAULTS.rectWidth),
    fileType: query.fileType === 'png' ? 'png' : DEFAULTS.fileType,
  };
}

interface TouchPoint {
  clientX: number;
  clientY: number;
}

export interface CropperTouch {
  touches: ArrayLike<TouchPoint>;
}

export interface AvatarCropper {
  options: Ref<CropperOptions>;
  /** The page's area below the title bar, in px: the frame is centred in it. */
  stage: Size;
  /** The chosen picture's local path; "" until one is chosen. */
  path: Ref<string>;
  frame: ComputedRef<Frame>;
  /** The picture's box on the stage, in px. */
  pictureBox: ComputedRef<{ left: string; top: string; width: string; height: string } | null>;
  choose(): void;
  touchStart(event: CropperTouch): void;
  touchMove(event: CropperTouch): void;
  touchEnd(event: CropperTouch): void;
  confirm(): void;
  cancel(): void;
}

function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The avatar cropper page: choose a picture, place it under the square frame, and hand the square on. */
export function useAvatarCropper(): AvatarCropper {
  const instance = getCurrentInstance();
  const options = ref<CropperOptions>({ ...DEFAULTS });
  const path = ref('');
  const picture = ref<Size | null>(null);
  const placement = ref<Placement | null>(null);
  const info = uni.getSystemInfoSync();
  const stage: Size = { width: info.windowWidth, height: info.windowHeight };
  const frame = computed(() => centredFrame(stage, options.value.rectWidth));
  let last: TouchPoint[] = [];
  let busy = false;

  const pictureBox = computed(() => {
    const at = placement.value;
    const size = picture.value;
    if (!at || !size) return null;
    return {
      left: `${at.left}px`,
      top: `${at.top}px`,
      width: `${size.width * at.scale}px`,
      height: `${size.height * at.scale}px`,
    };
  });

  function place(chosen: string): void {
    uni.getImageInfo({
      src: chosen,
      success: ({ width, height }) => {
        path.value = chosen;
        picture.value = { width, height };
        placement.value = initialPlacement({ width, height }, stage, frame.value);
      },
      fail: () => toast({ title: '图片读取失败' }),
    });
  }

  function choose(): void {
    uni.chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      success: ({ tempFilePaths }) => {
        const chosen = ([] as string[]).concat(tempFilePaths)[0];
        if (chosen) place(chosen);
      },
    });
  }

  function points(event: CropperTouch): TouchPoint[] {
    return Array.from(event.touches, ({ clientX, clientY }) => ({ clientX, clientY }));
  }

  function touchStart(event: CropperTouch): void {
    last = points(event);
  }

  function touchMove(event: CropperTouch): void {
    const now = points(event);
    const at = placement.value;
    const size = picture.value;
    const [a, b] = now;
    const [lastA, lastB] = last;
    if (at && size && a && lastA) {
      if (b && lastB) {
        const before = distance(lastA, lastB);
        if (before > 0) placement.value = zoomed(at, distance(a, b) / before, size, frame.value);
      } else if (!b && !lastB) {
        placement.value = moved(at, a.clientX - lastA.clientX, a.clientY - lastA.clientY, size, frame.value);
      }
    }
    last = now;
  }

  function touchEnd(event: CropperTouch): void {
    last = points(event);
  }

  function confirm(): void {
    const at = placement.value;
    if (!path.value || !at || busy) return;
    busy = true;
    const { destWidth, fileType } = options.value;
    const square = cropSquare(at, frame.value);
    const context = uni.createCanvasContext(CROPPER_CANVAS_ID, instance?.proxy);
    context.drawImage(path.value, square.x, square.y, square.size, square.size, 0, 0, destWidth, destWidth);
    context.draw(false, () => {
      uni.canvasToTempFilePath(
        {
          canvasId: CROPPER_CANVAS_ID,
          x: 0,
          y: 0,
          width: destWidth,
          height: destWidth,
          destWidth,
          destHeight: destWidth,
          fileType,
          quality: JPEG_QUALITY,
          success: ({ tempFilePath }) => {
            uni.$emit(AVATAR_CROPPER_EVENT, tempFilePath);
            uni.navigateBack();
          },
          fail: () => {
            busy = false;
            toast({ title: '裁剪失败' });
          },
        },
        instance?.proxy,
      );
    });
  }

  function cancel(): void {
    uni.navigateBack();
  }

  onLoad((query) => {
    options.value = cropperOptions(query);
    choose();
  });

  return {
    options,
    stage,
    path,
    frame,
    pictureBox,
    choose,
    touchStart,
    touchMove,
    touchEnd,
    confirm,
    cancel,
  };
}
