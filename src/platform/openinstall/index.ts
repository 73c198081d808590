/** The bind data an attribution link carries: the activity's referrer code and a member invite code. */
export interface InstallBindData {
  tokerOtherCode?: string;
  invite_code?: string;
}

/** What the plugin hands its handlers: `bindData` is the JSON text of `InstallBindData`, "" for none. */
export interface InstallResult {
  bindData: string;
}

export type InstallHandler = (result: InstallResult) => void;

/** The plugin as the app calls it. */
export interface OpenInstallPlugin {
  init(): void;
  /** Asks for the install data, giving up after `seconds`. */
  getInstall(seconds: number, handler: InstallHandler): void;
  /** `handler` receives the bind data of each wake-up through an attribution link. */
  registerWakeUp(handler: InstallHandler): void;
}

const BIND_KEYS = ['tokerOtherCode', 'invite_code'] as const;

/** The query of the browser's address, the part before the hash route. */
function addressQuery(): string {
  return typeof location !== 'undefined' ? location.search : '';
}

/** The bind data in a query text, as the plugin's JSON text; "" when it carries none. */
export function bindDataOf(query: string): string {
  const params = new URLSearchParams(query);
  const data: InstallBindData = {};
  for (const key of BIND_KEYS) {
    const value = params.get(key);
    if (value) data[key] = value;
  }
  return Object.keys(data).length ? JSON.stringify(data) : '';
}

/** Reads a result's bind data; text that is no JSON object, and members that are neither texts nor numbers, are left out. */
export function readBindData(result: InstallResult): InstallBindData {
  let parsed: unknown;
  try {
    parsed = result.bindData ? JSON.parse(result.bindData) : undefined;
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const data: InstallBindData = {};
  for (const key of BIND_KEYS) {
    const value: unknown = (parsed as Record<string, unknown>)[key];
    // A code written as a number is still a code.
    if ((typeof value === 'string' && value) || (typeof value === 'number' && Number.isFinite(value))) {
      data[key] = String(value);
    }
  }
  return data;
}

/**
 * Stand-in of the install-attribution plugin "openinstall-plugin". The H5 build is its own
 * landing page: the attribution link is the app's address with `tokerOtherCode` and
 * `invite_code` in its query (before the "#" of the page route), as the invite activity shares
 * it. The install data is what the address carries; a wake-up is delivered when the app comes
 * back to the foreground and its address then carries bind data other than the last delivered.
 */
class OpenInstall implements OpenInstallPlugin {
  private readonly wakeUpHandlers = new Set<InstallHandler>();
  private listening = false;
  private lastDelivered = '';

  init(): void {
    if (this.listening) return;
    this.listening = true;
    uni.onAppShow(() => this.onShow());
  }

  /** Hands the install data to `handler`; the address is read at once, so `seconds` never runs out. */
  getInstall(seconds: number, handler: InstallHandler): void {
    const bindData = bindDataOf(addressQuery());
    if (bindData) this.lastDelivered = bindData;
    setTimeout(() => handler({ bindData }), 0);
  }

  registerWakeUp(handler: InstallHandler): void {
    this.init();
    this.wakeUpHandlers.add(handler);
  }

  private onShow(): void {
    const bindData = bindDataOf(addressQuery());
    if (!bindData || bindData === this.lastDelivered) return;
    this.lastDelivered = bindData;
    for (const handler of [...this.wakeUpHandlers]) handler({ bindData });
  }
}

export const openinstall = new OpenInstall();
export default openinstall;
