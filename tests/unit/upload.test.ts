/*
 * Follows an upload from the picked files to the caller's own list. The choosing helpers filter
 * what the picker returned, postFile sends a single file and sorts the failures, and UploadList
 * keeps the entries on display and reports what was stored. The entries shown and the addresses
 * the caller holds are separate lists that can differ in length and order, so the UploadList cases
 * watch above all the indexes that pass between them.
 */
import { describe, expect, test } from 'vitest';
import {
  chosenFiles,
  extensionOf,
  keptIndex,
  UploadList,
  withinLimit,
  type UploadEntry,
} from '@/components/u-upload/uploadList';
import { buildConfig } from '@/config/buildConfig';
import { store, storeSession } from '@/store';
import { provideSession } from '@/utils/session';
import { postFile, UploadError } from '@/utils/tools';
import { shim, type TransportAnswer } from './shim/uni';

// As the app's start-up does.
provideSession(storeSession);

function stored(path: string): TransportAnswer {
  const name = path.replace('blob:', '');
  return {
    statusCode: 200,
    data: JSON.stringify({
      code: 1,
      msg: '上传成功',
      data: { uri: `https://img/${name}.png`, base_uri: `uploads/${name}.png`, type: 10 },
    }),
  };
}

const refused = (msg: string): TransportAnswer => ({
  statusCode: 200,
  data: JSON.stringify({ code: 0, msg, data: null, show: 0 }),
});

/** Answers each upload by its file path; paths not named are stored. */
function answerUploads(answers: Record<string, TransportAnswer | undefined> = {}): void {
  // Each call replaces the earlier answers, which lets a test fail a path first and store the same
  // path on retry.
  shim.respondUpload((call) => answers[call.filePath ?? ''] ?? stored(call.filePath ?? ''));
}

/** An upload list as the control holds it, with what it told the caller. */
function control() {
  // Handed to UploadList through a function, so the tests and the list look at the same array.
  const entries: UploadEntry[] = [];
  const kept: { uri: string; index: number }[] = [];
  const messages: string[] = [];
  const list = new UploadList(() => entries, {
    post: (path, onProgress) => postFile(path, { onProgress }),
    kept: (reply, index) => kept.push({ uri: reply.data.uri, index }),
    failed: (message) => messages.push(message),
  });
  /** The caller's own list, kept as the merchant form keeps it: appended on success, spliced on removal. */
  const callerList: string[] = [];
  // A place of -1 means the caller never held the entry. The check matters because splice(-1, 1)
  // would take away the caller's last picture.
  const remove = (index: number) => {
    const place = list.remove(index);
    if (place >= 0) callerList.splice(place, 1);
    return place;
  };
  // Only what was kept during this call is appended, in the order of the reports; counting from
  // before keeps earlier pictures from being added twice.
  const upload = async () => {
    const before = kept.length;
    await list.upload();
    for (const { uri } of kept.slice(before)) callerList.push(uri);
  };
  // Appends at the end even when the entry is shown first, and from then on the two lists have
  // different orders.
  const retry = async (index: number) => {
    const before = kept.length;
    await list.retry(index);
    for (const { uri } of kept.slice(before)) callerList.push(uri);
  };
  return { entries, kept, messages, list, callerList, remove, upload, retry };
}

describe('postFile', () => {
  // Resolves the whole reply with its code, where uploadFile gives only the data. The headers
  // passed in are sent exactly as they are.
  test('posts the file as "file" to the given address with the given headers and resolves the whole reply', async () => {
    answerUploads();
    const url = `${buildConfig.baseURL}/api/File/formImage`;
    const reply = await postFile('blob:a', { url, header: { token: 't-1', version: '2.4.2' } });
    expect(reply).toMatchObject({
      code: 1,
      data: { uri: 'https://img/a.png', base_uri: 'uploads/a.png', type: 10 },
    });
    expect(shim.uploads).toEqual([
      { url, filePath: 'blob:a', name: 'file', header: { token: 't-1', version: '2.4.2' } },
    ]);
  });

  // The token may go only to the application's own server. The first upload would take it from the
  // store, the second brings it in its headers as Token with a capital T; both must lose it, while
  // version stays.
  test.each([
    ['another host', 'https://up.example/api/File/formImage'],
    ['a protocol-relative address of another host', '//cdn.example/upload'],
  ])('an upload to %s carries no token', async (_, url) => {
    store.replaceState({ ...store.state, app: { ...store.state.app, token: 'member-token' } });
    answerUploads();
    await postFile('blob:a', { url });
    await postFile('blob:b', { url, header: { Token: 't-1', version: '2.4.2' } });
    expect(shim.uploads.map((upload) => upload.header)).toEqual([{}, { version: '2.4.2' }]);
  });

  test('without an address or headers uses the application server and the member\u2019s token', async () => {
    store.replaceState({ ...store.state, app: { ...store.state.app, token: 'member-token' } });
    answerUploads();
    await postFile('blob:a');
    expect(shim.uploads[0]).toMatchObject({
      url: `${buildConfig.baseURL}/api/file/formimage`,
      header: { token: 'member-token' },
    });
  });

  // The refused field separates two kinds of failure: true when the server answered and did not
  // store the file, false when no usable answer came. Code 1 without an address counts as refused,
  // since there is nothing to show.
  test.each([
    ['a refusal with its message', refused('图片格式不支持'), { msg: '图片格式不支持', refused: true }],
    ['a refusal without a message', refused(''), { msg: '', refused: true }],
    [
      'an answer of code 1 without an address',
      { data: JSON.stringify({ code: 1, msg: '', data: null }) },
      { refused: true },
    ],
    ['an answer that is not JSON', { statusCode: 502, data: '<html>' }, { msg: '', refused: false }],
    ['a transport failure', { fail: 'uploadFile:fail timeout' }, { msg: '', refused: false }],
  ] as const)('rejects %s with an UploadError', async (_, answer, expected) => {
    shim.respondUpload(() => answer);
    // Turns the rejection into a value so that its class and fields can both be checked; a reply
    // that wrongly succeeded would fail the class check.
    const failure = await postFile('blob:a').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UploadError);
    expect(failure).toMatchObject(expected);
  });
});

describe('choosing files', () => {
  // The file name decides when there is one, since a blob address says nothing about the type, and
  // the result is in lower case. Without a name the path is used with its query cut off, and a
  // path without an extension gives an empty text.
  test.each([
    [{ path: 'blob:http://x/1', name: 'Photo.JPG' }, 'jpg'],
    [{ path: '/tmp/a.jpeg?x=1' }, 'jpeg'],
    [{ path: 'blob:http://x/2' }, ''],
  ])('the extension of %o is "%s"', (file, extension) => {
    expect(extensionOf(file)).toBe(extension);
  });

  // The refused list holds extensions and not file names. An empty limit means no limit, rather
  // than nothing allowed.
  test('limitType keeps the files of its extensions and names the others; no limit keeps all', () => {
    const files = [
      { path: 'blob:1', name: 'a.png' },
      { path: 'blob:2', name: 'b.gif' },
      { path: 'blob:3', name: 'c.jpeg' },
    ];
    expect(withinLimit(files, ['png', 'jpg', 'jpeg'])).toEqual({
      accepted: [files[0], files[2]],
      refused: ['gif'],
    });
    expect(withinLimit(files, [])).toEqual({ accepted: files, refused: [] });
  });

  // The picker's answer may hold arrays or a single path with a single file object; both end up as
  // a list.
  test('reads the runtime\u2019s answer with or without file names', () => {
    const browserFile = { name: 'a.png', size: 3, path: 'blob:1' };
    expect(chosenFiles({ tempFilePaths: ['blob:1'], tempFiles: [browserFile as unknown as File] })).toEqual([
      { path: 'blob:1', name: 'a.png' },
    ]);
    expect(chosenFiles({ tempFilePaths: '/tmp/a.jpg', tempFiles: { path: '/tmp/a.jpg', size: 3 } })).toEqual([
      { path: '/tmp/a.jpg' },
    ]);
  });
});

describe('UploadList', () => {
  // The index counts only entries the caller holds: blob:c was added third but is reported as 1,
  // because blob:bad was never kept.
  test('a stored upload is told to the caller with its reply; a refused one is dropped with its message', async () => {
    answerUploads({ 'blob:bad': refused('图片格式不支持') });
    const { entries, kept, messages, list, callerList, upload } = control();
    list.add(['blob:a', 'blob:bad', 'blob:c']);
    await upload();
    expect(entries.map((entry) => entry.path)).toEqual(['blob:a', 'blob:c']);
    expect(entries.map((entry) => entry.response?.data.uri)).toEqual([
      'https://img/a.png',
      'https://img/c.png',
    ]);
    expect(kept).toEqual([
      { uri: 'https://img/a.png', index: 0 },
      { uri: 'https://img/c.png', index: 1 },
    ]);
    expect(messages).toEqual(['图片格式不支持']);
    expect(callerList).toEqual(['https://img/a.png', 'https://img/c.png']);
  });

  test('a refusal without a message shows "上传失败"', async () => {
    answerUploads({ 'blob:bad': refused('') });
    const { entries, messages, list, upload } = control();
    list.add(['blob:bad']);
    await upload();
    expect(entries).toEqual([]);
    expect(messages).toEqual(['上传失败']);
  });

  // Unlike a refused file, a lost one stays on display so that it can be sent again.
  test('a lost upload stays marked for "点击重试", is not the caller\u2019s, and its retry is kept after the others', async () => {
    answerUploads({ 'blob:a': { fail: 'uploadFile:fail' } });
    const { entries, kept, messages, list, callerList, remove, upload, retry } = control();
    list.add(['blob:a', 'blob:b']);
    await upload();
    expect(entries.map(({ path, error }) => ({ path, error }))).toEqual([
      { path: 'blob:a', error: true },
      { path: 'blob:b', error: false },
    ]);
    expect(messages).toEqual(['上传失败']);
    expect(callerList).toEqual(['https://img/b.png']);

    answerUploads();
    await retry(0);
    expect(entries[0]).toMatchObject({ error: false, progress: 100 });
    // Entry a is shown at 0 but reported as 1, since b is already with the caller and a joins
    // behind it.
    expect(kept.at(-1)).toEqual({ uri: 'https://img/a.png', index: 1 });
    expect(callerList).toEqual(['https://img/b.png', 'https://img/a.png']);

    // Shown a, b; held by the caller b, a: each removal names the caller's own place.
    expect(remove(1)).toBe(0);
    expect(callerList).toEqual(['https://img/a.png']);
    expect(remove(0)).toBe(0);
    expect(callerList).toEqual([]);
  });

  test('removing an entry the caller never took names no place, and the caller\u2019s list stays in step', async () => {
    answerUploads({ 'blob:lost': { fail: 'uploadFile:fail' } });
    const { entries, list, callerList, remove, upload } = control();
    list.handIn(['https://img/cover.png']);
    list.add(['blob:lost', 'blob:b']);
    await upload();
    // Adds the picture that was handed in, which the caller held from the start, in front of b.
    // The lists are now cover, lost, b on display and cover, b with the caller.
    callerList.unshift('https://img/cover.png');
    expect(remove(1)).toBe(-1);
    expect(callerList).toEqual(['https://img/cover.png', 'https://img/b.png']);
    // With the lost entry gone, b has moved up to 1 on display, which is also its place with the
    // caller.
    expect(remove(1)).toBe(1);
    expect(callerList).toEqual(['https://img/cover.png']);
    expect(entries.map((entry) => entry.url)).toEqual(['https://img/cover.png']);
  });

  test('an entry removed while its file is on the way is never told to the caller', async () => {
    let release: (answer: TransportAnswer) => void = () => undefined;
    // The answer stays open until release is called, which keeps the upload on its way while the
    // entry is removed. The resolver is only set once the request reaches the shim.
    shim.respondUpload(() => new Promise((answer) => (release = answer)));
    const { entries, kept, list } = control();
    list.add(['blob:a']);
    const uploading = list.upload();
    // Lets the upload get going; releasing before the request was made would call the empty
    // function and the upload would never end.
    await Promise.resolve();
    expect(entries[0]?.uploading).toBe(true);
    // The entry is not stored yet, so there is no place in the caller's list to name, and the late
    // answer must not bring it back.
    expect(list.remove(0)).toBe(-1);
    release(stored('blob:a'));
    await uploading;
    expect(kept).toEqual([]);
    expect(entries).toEqual([]);
  });

  // Handing in the same address twice must not double it, as a caller may pass its list again. The
  // index 0 shows that the entry counts as held without any upload.
  test('pictures handed in show once, count as the caller\u2019s, and are not uploaded', async () => {
    answerUploads();
    const { entries, list, upload } = control();
    list.handIn(['https://img/cover.png']);
    list.handIn(['https://img/cover.png']);
    await upload();
    expect(entries).toHaveLength(1);
    expect(keptIndex(entries, 0)).toBe(0);
    expect(shim.uploads).toEqual([]);
  });

  // The second upload starts while the first is still running. It must neither send blob:a again
  // nor overtake it, or the indexes 0 and 1 would no longer follow the order shown.
  test('uploads that are asked for while others run go out one after another, in the order shown', async () => {
    answerUploads();
    const { kept, list } = control();
    list.add(['blob:a']);
    const first = list.upload();
    list.add(['blob:b']);
    await Promise.all([first, list.upload()]);
    expect(shim.uploads.map((call) => call.filePath)).toEqual(['blob:a', 'blob:b']);
    expect(kept.map((entry) => entry.index)).toEqual([0, 1]);
  });
});
