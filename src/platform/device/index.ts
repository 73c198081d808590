/**
 * The device's brand in lower case ("" when unknown). The phone runtime reports it; the H5
 * runtime knows it only for a few devices, so the model named in the user agent fills in.
 */
export function deviceBrand(): string {
  const info = uni.getSystemInfoSync();
  const brand =
    info.deviceBrand || info.brand || (info.deviceModel ?? info.model ?? '').trim().split(/\s+/)[0];
  return (brand ?? '').toLowerCase();
}
