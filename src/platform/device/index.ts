/**
 * The device's brand in lower case ("" when unknown). The phone runtime reports it; the H5
 * runtime knows it only for a few devices, so the model named in the user agent fills in.
 */
export function deviceBrand(): string {
  // The device's part alone: the whole system information measures the window, a layout of its own.
  const info = uni.getDeviceInfo();
  const brand =
    info.deviceBrand || info.brand || (info.deviceModel ?? info.model ?? '').trim().split(/\s+/)[0];
  return (brand ?? '').toLowerCase();
}

export interface ScreenBox {
  width: number;
  height: number;
}

/**
 * The box a full-screen native view fills: the phone's screen. In a browser the app lives in
 * the window, which may be smaller than the screen, so the window is that box.
 */
export function fullScreenBox(): ScreenBox {
  const info = uni.getSystemInfoSync();
  // #ifdef APP-PLUS
  return { width: info.screenWidth, height: info.screenHeight };
  // #endif
  return { width: info.windowWidth, height: info.windowHeight };
}
