import { buildConfig } from '@/config/buildConfig';
import { shareMiniProgram, type MiniProgramShareOptions } from '@/platform/share';
import { rootGetters } from '@/store';
import { toast } from './tools';

export interface ShareCardContent {
  /** The shared thing's title. */
  title: string;
  /** The card picture. */
  imageUrl: string;
  /** Page path with its query; a leading "/" is kept as given. */
  path: string;
}

/** The WeChat mini-program card that a page sends to a chat. */
export type ShareCard = MiniProgramShareOptions;

/** The web address of an app page: `baseURL` + `basePath` + "/" + the path with its query. */
export function shareWebUrl(path: string): string {
  return `${buildConfig.baseURL}${buildConfig.basePath}/${path.replace(/^\/+/, '')}`;
}

export function shareCard({ title, imageUrl, path }: ShareCardContent): ShareCard {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title,
    imageUrl,
    summary: '',
    miniProgram: {
      id: rootGetters().appConfig.mini_original_id ?? '',
      path,
      type: buildConfig.miniProgramType,
      webUrl: shareWebUrl(path),
    },
  };
}

/** Sends the card to a WeChat chat. True once sent; on a failure its message shows and it is false. */
export async function sendShareCard(content: ShareCardContent): Promise<boolean> {
  try {
    await shareMiniProgram(shareCard(content));
    return true;
  } catch (failure) {
    toast({ title: errMsgOf(failure) });
    return false;
  }
}

function errMsgOf(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'errMsg' in failure) return String(failure.errMsg);
  return 'share:fail';
}
