/**
 * Stand-in of the runtime's cloud-function service: a cloud object's methods are POSTs to the
 * application server, `${baseURL}/cloud/<object>/<method>` with the JSON body {args: [...]}, answering
 * the method's return value. Like the runtime's own client, it sends the caller's session along, so that
 * a cloud object can tell who is asking.
 */
import { buildConfig } from '@/config/buildConfig';
import { isRecord } from '@/utils/guards';
import { currentToken } from '@/utils/tools';

export type CloudArg =
  null | boolean | number | string | undefined | CloudArg[] | { [key: string]: CloudArg };

export interface ImportObjectOptions {
  /** The stand-in has no loading or error display of its own, so callers take charge of both. */
  customUI: true;
}

const TIMEOUT_MS = 60_000;

function callMethod(objectName: string, method: string, args: CloudArg[]): Promise<object> {
  const name = `${objectName}.${method}`;
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${buildConfig.baseURL}/cloud/${encodeURIComponent(objectName)}/${encodeURIComponent(method)}`,
      method: 'POST',
      data: { args },
      header: { 'content-type': 'application/json', token: currentToken() },
      timeout: TIMEOUT_MS,
      success: ({ statusCode, data }) => {
        if (statusCode < 200 || statusCode >= 300) reject(new Error(`${name}: HTTP ${statusCode}`));
        else if (!isRecord(data)) reject(new Error(`${name}: the answer is no JSON object`));
        else resolve(data);
      },
      fail: ({ errMsg }) => reject(new Error(`${name}: ${errMsg}`)),
    });
  });
}

/**
 * The handle of the cloud object `name`. `T` declares the methods the caller uses; each resolves with the
 * object the method answered and rejects with an Error when no answer came back.
 */
export function importObject<T extends object>(name: string, _options: ImportObjectOptions): T {
  const handle = new Proxy(
    {},
    {
      // `then` stays undefined so that awaiting the handle itself does not call a method.
      get: (_target, key) =>
        typeof key === 'string' && key !== 'then'
          ? (...args: CloudArg[]) => callMethod(name, key, args)
          : undefined,
    },
  );
  return handle as T;
}
