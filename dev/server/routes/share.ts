import QRCode from 'qrcode';
import { fail, ok } from '../envelope';
import { textParam, type Router } from '../router';

/** Where the QR codes lead: the mini-program's page address. */
const MNP_HOST = 'https://mnp.velmora.example';

/** The operator's server wraps the picture's base64 text: one CR LF pair after the first 76 characters. */
function wrapped(dataUrl: string): string {
  const at = dataUrl.indexOf(',') + 1 + 76;
  return at < dataUrl.length ? `${dataUrl.slice(0, at)}\r\n${dataUrl.slice(at)}` : dataUrl;
}

export function register(router: Router): void {
  router.get('share/mnpQrCode', async (ctx) => {
    const id = textParam(ctx, 'id') ?? '';
    const url = textParam(ctx, 'url') ?? '';
    const type = textParam(ctx, 'type') ?? '';
    if (!id || !/^[\w/]+$/.test(url) || url.startsWith('/')) return fail('参数错误');
    const target = `${MNP_HOST}/${url}?${new URLSearchParams({ id, type })}`;
    return ok({ qr_code: wrapped(await QRCode.toDataURL(target, { margin: 1, width: 240 })) }, '获取成功');
  });
}
