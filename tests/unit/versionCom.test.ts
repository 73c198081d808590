/*
 * Drives the update card from the version request to the restart, with the runtime and downloader
 * modules replaced by fakes. `checked` sets the platform and the server answer, then runs the
 * check; `upgrade` may create a `FakeDownload`, which the test moves along by hand through
 * `lastDownload`. Completion of a download is synchronous, but installing returns a promise, so
 * `flush` is needed before its outcome can be seen.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { buildConfig } from '@/config/buildConfig';
import { appStoreUrl } from '@/config/settings';
import { useUpdateCheck, type UpdateCheck } from '@/composables/useUpdateCheck';
import { VERSION_STORAGE_KEY } from '@/utils/installedVersion';
import type { DownloadCompleted, DownloadTask } from '@/platform/downloader';
import { shim, type TransportAnswer } from './shim/uni';

/** A download the test moves along: bytes arrive with `receive`, it ends with `finish`. */
class FakeDownload implements DownloadTask {
  /**
   * Stays empty until a download ends with 200, so there is no path to install after a failure.
   */
  filename = '';
  downloadedSize = 0;
  totalSize = 0;
  started = false;
  private readonly listeners: ((task: DownloadTask) => void)[] = [];

  constructor(
    readonly url: string,
    private readonly completed: DownloadCompleted,
  ) {}

  /**
   * The event type is ignored because `statechanged` is the only one the signature allows.
   */
  addEventListener(_type: 'statechanged', listener: (task: DownloadTask) => void): void {
    this.listeners.push(listener);
  }

  start(): void {
    this.started = true;
  }

  receive(downloadedSize: number, totalSize: number): void {
    // Both sizes are set before the first listener runs, so no listener sees a new count beside an
    // old total.
    Object.assign(this, { downloadedSize, totalSize });
    for (const listener of this.listeners) listener(this);
  }

  finish(status: number): void {
    if (status === 200) this.filename = '_downloads/package.apk';
    // Calls back synchronously, so whatever the composable does before its first await can be
    // checked right after `finish`.
    this.completed(this, status);
  }
}

/**
 * Hoisted so that the lifted mock factories can use it. The downloads are typed unknown and
 * narrowed later in `lastDownload`.
 */
const platform = vi.hoisted(() => ({
  downloads: [] as unknown[],
  installPackage: vi.fn<(filePath: string, options: { force: boolean }) => Promise<void>>(),
  restartApp: vi.fn(),
  openURL: vi.fn(),
}));
vi.mock('@/platform/runtime', () => ({
  // The baseline for every offer here: 2.9.8 is a newer release and 165 a newer hot package, while
  // 2.9.7 with 164 is no update.
  installedApp: () => Promise.resolve({ version: '2.9.7', versionCode: '164' }),
  installPackage: platform.installPackage,
  restartApp: platform.restartApp,
  openURL: platform.openURL,
}));
vi.mock('@/platform/downloader', () => ({
  createDownload: (url: string, completed: DownloadCompleted) => {
    // The class is declared above but the mock is lifted over it. This works because the name is
    // looked up only when a download is created, after the module has run.
    const task = new FakeDownload(url, completed);
    platform.downloads.push(task);
    return task;
  },
}));

const PACKAGE = 'https://dl.example.com/velmora-2.9.8.apk';
const HOT_PACKAGE = 'https://dl.example.com/velmora-hot-165.wgt';

function versions(
  android: string,
  ios: string,
  hot: string | number,
  androidPackage = PACKAGE,
): TransportAnswer {
  // The order matters, since the records carry no platform: Android, iOS, hot package.
  const data = [
    { version: android, download_url: androidPackage, update_content: '修复问题\n<b>优化</b>' },
    { version: ios, download_url: 'https://apps.apple.com/app', update_content: 'iOS 新版' },
    { version: hot, download_url: HOT_PACKAGE, update_content: '热更新' },
  ];
  return { statusCode: 200, data: { code: 1, msg: '', data, show: 0 } };
}

async function flush(): Promise<void> {
  // Runs ten rounds of microtasks, enough for the install promise and the steps chained to it. It
  // does not advance timers.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function checked(answer: TransportAnswer, platformName = 'android'): Promise<UpdateCheck> {
  // Platform and answer must be set before the check, which uses both to choose the offer.
  shim.systemInfo.platform = platformName;
  shim.respond(() => answer);
  const update = useUpdateCheck();
  await update.check();
  return update;
}

function lastDownload(): FakeDownload {
  const task = platform.downloads.at(-1);
  // Fails with a clear message when the upgrade created nothing, and narrows the unknown entry for
  // the caller.
  if (!(task instanceof FakeDownload)) throw new Error('no download was created');
  return task;
}

beforeEach(() => {
  platform.downloads.length = 0;
  // `mockReset` also drops a rejection set by an earlier test, so the successful default has to be
  // given again.
  platform.installPackage.mockReset().mockResolvedValue(undefined);
  platform.restartApp.mockReset();
  platform.openURL.mockReset();
});

describe('update check', () => {
  test('stores "2.9.7-164" under "ver" and shows the Android offer with its notes escaped, one line each', async () => {
    const update = await checked(versions('2.9.8', '2.9.7', 164));
    // The stored text is JSON, so it contains its own quotes around version and code.
    expect(shim.storage.get(VERSION_STORAGE_KEY)).toBe(JSON.stringify('2.9.7-164'));
    expect(shim.requests.map((call) => call.url)).toEqual([`${buildConfig.baseURL}/api/index/appVersion`]);
    expect(update.show.value).toBe(true);
    expect(update.new_down_url.value).toBe(PACKAGE);
    expect(update.update_content.value).toBe('修复问题<br>&lt;b&gt;优化&lt;/b&gt;');
  });

  // The stored version describes the installed app, so it must not depend on what the server
  // answers.
  test.each([
    ['a transport failure', { fail: 'request:fail' } as TransportAnswer],
    ['a refusal', { statusCode: 200, data: { code: 0, msg: '系统繁忙', data: null, show: 1 } }],
    ['nothing newer', versions('2.9.7', '2.9.7', '164')],
  ])('with %s shows nothing, "ver" written all the same', async (_label, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const update = await checked(answer);
    expect(update.show.value).toBe(false);
    expect(shim.storage.get(VERSION_STORAGE_KEY)).toBe(JSON.stringify('2.9.7-164'));
  });

  test('the close picture hides the card without any download', async () => {
    const update = await checked(versions('2.10.0', '2.9.7', 164));
    update.close();
    expect(update.show.value).toBe(false);
    expect(platform.downloads).toHaveLength(0);
  });
});

describe('"立即升级"', () => {
  test('on iOS opens the App Store address and downloads nothing', async () => {
    const update = await checked(versions('2.9.7', '2.9.8', 164), 'ios');
    // The empty address is what marks an offer without a package to download.
    expect(update.new_down_url.value).toBe('');
    update.upgrade();
    expect(update.show.value).toBe(false);
    expect(platform.openURL).toHaveBeenCalledWith(appStoreUrl, expect.any(Function));
    expect(platform.downloads).toHaveLength(0);
    expect(update.show_update.value).toBe(false);
  });

  test('downloads with progress, installs with force after status 200, then restarts', async () => {
    const update = await checked(versions('2.9.7', '2.9.7', 165));
    update.upgrade();
    const task = lastDownload();
    expect(task.url).toBe(HOT_PACKAGE);
    expect(task.started).toBe(true);
    expect(update.show.value).toBe(false);
    expect(update.show_update.value).toBe(true);
    const seen: string[] = [];
    // Pairs of received and total bytes. 0 of 0 and 0 of 2048 give no percentage, so the earlier
    // value stays, first 0 and then 33. 1024 of 2048 gives 50.
    for (const [received, total] of [
      [0, 0],
      [1, 3],
      [0, 2048],
      [1024, 2048],
      [2048, 2048],
    ] as const) {
      task.receive(received, total);
      seen.push(update.progress.value);
    }
    expect(seen).toEqual(['0', '33', '33', '50', '100']);
    task.finish(200);
    // The progress card closes as soon as the download ends, before the install has settled.
    expect(update.show_update.value).toBe(false);
    expect(platform.installPackage).toHaveBeenCalledWith('_downloads/package.apk', { force: true });
    // The restart waits for the install promise, so it is not visible until the microtasks have
    // run.
    await flush();
    expect(platform.restartApp).toHaveBeenCalledTimes(1);
    expect(shim.toasts).toEqual([]);
  });

  test('a failed install shows "安装失败" and does not restart', async () => {
    // Set after `beforeEach` restored the default, so it applies to this test alone.
    platform.installPackage.mockRejectedValue(new Error('install:fail cancel'));
    const update = await checked(versions('2.9.8', '2.9.7', 164));
    update.upgrade();
    lastDownload().finish(200);
    await flush();
    expect(shim.toasts.map((shown) => shown.title)).toEqual(['安装失败']);
    expect(platform.restartApp).not.toHaveBeenCalled();
  });

  // Covers plain http on another host and two schemes that are not web addresses. The check comes
  // before a download is created, so not even the progress card opens.
  test.each([
    'http://dl.example.com/velmora-2.9.8.apk',
    'ftp://dl.example.com/velmora.apk',
    'javascript:alert(1)',
  ])('a package offered at %s shows "下载失败" and is neither fetched nor installed', async (address) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = versions('2.9.8', '2.9.7', 164);
    // Entry 0 is the Android record, the one offered on this platform.
    (answer as { data: { data: { download_url: string }[] } }).data.data[0]!.download_url = address;
    const update = await checked(answer);
    update.upgrade();
    expect(platform.downloads).toHaveLength(0);
    expect(update.show_update.value).toBe(false);
    expect(shim.toasts.map((shown) => shown.title)).toEqual(['下载失败']);
    // The toast is general, so the warning has to name the address that was turned down.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(address));
  });

  test('a package on the application server itself may come over http', async () => {
    // Built from the configured base URL, which makes the application server the one host exempt
    // from the rule tested above.
    const own = `${buildConfig.baseURL}/uploads/velmora-2.9.8.apk`;
    const update = await checked(versions('2.9.8', '2.9.7', 164, own));
    update.upgrade();
    expect(lastDownload().url).toBe(own);
  });

  // Only 200 leads to an install. The 0 row matters because a check for error codes of 400 and
  // above would let it through.
  test.each([404, 500, 0])(
    'a download ending with status %i closes the progress with "下载失败" and installs nothing',
    async (status) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const update = await checked(versions('2.9.8', '2.9.7', 164));
      update.upgrade();
      lastDownload().finish(status);
      expect(update.show_update.value).toBe(false);
      expect(shim.toasts.map((shown) => shown.title)).toEqual(['下载失败']);
      expect(platform.installPackage).not.toHaveBeenCalled();
      // The user sees the same toast for each status, so the number is kept in the warning.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`status ${status}`));
    },
  );
});
