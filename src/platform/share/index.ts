/**
 * The runtime's share service (`uni.share`), for the WeChat mini-program card and for a picture
 * sent to a WeChat chat. The app build uses the runtime's own; the H5 build has none, so the
 * stand-in shows what is sent in a dialog where the person sends it or cancels, and keeps every
 * sent card in local storage under `sharedCardsKey`, every sent picture under `sharedImagesKey`.
 */
import { appendStandInLog } from '../standInLog';

export interface MiniProgramShare {
  /** The mini-program's original id. */
  id: string;
  /** Page path with its query. */
  path: string;
  /** 0 release, 1 test, 2 preview. */
  type: number;
  /** Where the card leads where the mini-program cannot open. */
  webUrl: string;
}

/** A mini-program card sent to a WeChat chat. */
export interface MiniProgramShareOptions {
  provider: 'weixin';
  scene: 'WXSceneSession';
  type: 5;
  title: string;
  imageUrl: string;
  summary: string;
  miniProgram: MiniProgramShare;
}

export interface ShareFailure {
  errMsg: string;
}

/** A picture sent to a WeChat chat. */
export interface ImageShareOptions {
  provider: 'weixin';
  scene: 'WXSceneSession';
  /** The picture type. */
  type: 2;
  /** The picture's file path. */
  imageUrl: string;
}

/** What the stand-in notes of a sent picture. */
export interface SharedImage {
  scene: string;
  /** Length of the picture's address (a data address holds the whole picture). */
  size: number;
  time: number;
}

export const sharedCardsKey = 'standin_shared_cards';
export const sharedImagesKey = 'standin_shared_images';

/** Resolves once the card is sent; rejects with the runtime's failure. */
export function shareMiniProgram(card: MiniProgramShareOptions): Promise<void> {
  return new Promise((resolve, reject: (failure: ShareFailure) => void) => {
    // #ifdef APP-PLUS
    const { type } = card.miniProgram;
    uni.share({
      ...card,
      miniProgram: { ...card.miniProgram, type: type === 1 || type === 2 ? type : 0 },
      success: () => resolve(),
      fail: (failure: ShareFailure) => reject({ errMsg: failure.errMsg }),
    });
    return;
    // #endif
    uni.showModal({
      title: '发送给微信好友',
      content: `${card.title}\n${card.miniProgram.path}`,
      confirmText: '发送',
      cancelText: '取消',
      success: ({ confirm }) => {
        if (!confirm) {
          reject({ errMsg: 'share:fail cancel' });
          return;
        }
        appendStandInLog(sharedCardsKey, card);
        resolve();
      },
      fail: ({ errMsg }) => reject({ errMsg: errMsg || 'share:fail' }),
    });
  });
}

/** Resolves once the picture is sent; rejects with the runtime's failure. */
export function shareImage(options: ImageShareOptions): Promise<void> {
  return new Promise((resolve, reject: (failure: ShareFailure) => void) => {
    // #ifdef APP-PLUS
    uni.share({
      ...options,
      success: () => resolve(),
      fail: (failure: ShareFailure) => reject({ errMsg: failure.errMsg }),
    });
    return;
    // #endif
    if (!options.imageUrl) {
      reject({ errMsg: 'share:fail image not found' });
      return;
    }
    uni.showModal({
      title: '发送给微信好友',
      content: '[图片]',
      confirmText: '发送',
      cancelText: '取消',
      success: ({ confirm }) => {
        if (!confirm) {
          reject({ errMsg: 'share:fail cancel' });
          return;
        }
        appendStandInLog<SharedImage>(sharedImagesKey, {
          scene: options.scene,
          size: options.imageUrl.length,
          time: Date.now(),
        });
        resolve();
      },
      fail: ({ errMsg }) => reject({ errMsg: errMsg || 'share:fail' }),
    });
  });
}
