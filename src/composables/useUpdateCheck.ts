import { ref, type Ref } from 'vue';
import { getAppVersion } from '@/api/userApi';
import { isServerAddress } from '@/config/buildConfig';
import { appStoreUrl } from '@/config/settings';
import { createDownload, type DownloadTask } from '@/platform/downloader';
import { installPackage, openURL, restartApp } from '@/platform/runtime';
import { readInstalledVersion } from '@/utils/installedVersion';
import { toast } from '@/utils/tools';
import { downloadPercent, pickUpdate, updateNotesHtml } from '@/utils/version';

/** An address the app may fetch an update package from: https, or the application server's own. */
export function isTrustedPackageAddress(url: string): boolean {
  return /^https:\/\//i.test(url) || isServerAddress(url);
}

export interface UpdateCheck {
  /** The update card is shown. */
  show: Ref<boolean>;
  /** The download progress is shown. */
  show_update: Ref<boolean>;
  /** Whole percent downloaded, as text. */
  progress: Ref<string>;
  /** The package to fetch; empty for the App Store. */
  new_down_url: Ref<string>;
  /** The card's notes as rich text. */
  update_content: Ref<string>;
  check(): Promise<void>;
  upgrade(): void;
  close(): void;
}

export function useUpdateCheck(): UpdateCheck {
  const show = ref(false);
  const show_update = ref(false);
  const progress = ref('0');
  const new_down_url = ref('');
  const update_content = ref('');

  async function check(): Promise<void> {
    const { installed } = await readInstalledVersion();
    let list: unknown;
    try {
      list = (await getAppVersion()).data;
    } catch {
      return;
    }
    const offer = pickUpdate(list, uni.getSystemInfoSync().platform, installed);
    if (!offer) return;
    new_down_url.value = offer.url;
    update_content.value = updateNotesHtml(offer.content);
    show.value = true;
  }

  function downloaded(task: DownloadTask, status: number): void {
    show_update.value = false;
    if (status !== 200) {
      // Left up, the progress popup would stay over the page with nothing more to come.
      console.warn(`update download ended with status ${status}: ${task.url}`);
      toast({ title: '下载失败' });
      return;
    }
    installPackage(task.filename, { force: true }).then(
      () => restartApp(),
      () => toast({ title: '安装失败' }),
    );
  }

  function upgrade(): void {
    show.value = false;
    if (!new_down_url.value) {
      openURL(appStoreUrl, (error) => console.warn(`App Store not opened: ${error.message}`));
      return;
    }
    // A package is code the app will run: it comes over https or from the application server itself.
    if (!isTrustedPackageAddress(new_down_url.value)) {
      console.warn(`update package refused: ${new_down_url.value}`);
      toast({ title: '下载失败' });
      return;
    }
    progress.value = '0';
    const task = createDownload(new_down_url.value, downloaded);
    show_update.value = true;
    task.addEventListener('statechanged', ({ downloadedSize, totalSize }) => {
      const percent = downloadPercent(downloadedSize, totalSize);
      if (percent !== undefined) progress.value = percent;
    });
    task.start();
  }

  return {
    show,
    show_update,
    progress,
    new_down_url,
    update_content,
    check,
    upgrade,
    close: () => {
      show.value = false;
    },
  };
}
