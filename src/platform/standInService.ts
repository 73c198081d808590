/**
 * Calls of the outside services that the application server plays for the stand-ins (a payment
 * provider, the identity service of the face screen), under "/api/". They answer the server's
 * envelope; nothing of the app's request client (session, messages) takes part.
 */
import { buildConfig } from '@/config/buildConfig';
import { isRecord } from '@/utils/guards';

/** Resolves the reply's `data` when its code is 1; otherwise rejects with `failure(reason)`. */
export function standInServiceCall(
  method: 'GET' | 'POST',
  path: string,
  data: object,
  failure: (reason: string) => Error,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${buildConfig.baseURL}/api/${path}`,
      method,
      data: data as UniApp.RequestOptions['data'],
      header: { 'content-type': 'application/json' },
      success: ({ statusCode, data: body }) => {
        if (statusCode === 200 && isRecord(body) && body.code === 1) resolve(body.data);
        else
          reject(failure(isRecord(body) && typeof body.msg === 'string' ? body.msg : `status ${statusCode}`));
      },
      fail: ({ errMsg }) => reject(failure(errMsg)),
    });
  });
}
