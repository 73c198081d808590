/** Android permission name -> the HTML tip shown while the system asks for it. */
export type PermissionTipTable = Readonly<Record<string, string>>;

export type PermissionResult = 'granted' | 'denied';

export interface PermissionRequestEvent {
  permissions: readonly string[];
}
export interface PermissionCompleteEvent extends PermissionRequestEvent {
  /** The outcome of each permission of the request. */
  results: Readonly<Record<string, PermissionResult>>;
}

export interface PermissionTipListener {
  request?: (event: PermissionRequestEvent) => void;
  confirm?: (event: PermissionRequestEvent) => void;
  complete?: (event: PermissionCompleteEvent) => void;
}

/**
 * Stand-in of the permission-tip plugin: while a permission request runs it lays the tip of the
 * first permission that has one over the top of the screen, and reports the request to its
 * listener. The system's own request is whatever `ask` does (the browser's permission prompts).
 */
class PermissionTips {
  private tips: PermissionTipTable = {};
  private listener: PermissionTipListener = {};

  setRequestPermissionTips(tips: PermissionTipTable): void {
    this.tips = { ...tips };
  }

  setRequestPermissionListener(listener: PermissionTipListener): void {
    this.listener = listener;
  }

  /** The tips in force, for the stand-ins that ask for permissions. */
  currentTips(): PermissionTipTable {
    return this.tips;
  }

  async request(
    permissions: readonly string[],
    ask: () => Promise<Readonly<Record<string, PermissionResult>>>,
  ): Promise<Readonly<Record<string, PermissionResult>>> {
    const event = { permissions };
    this.listener.request?.(event);
    const tip = permissions.map((name) => this.tips[name]).find((html) => html !== undefined);
    const shown = tip === undefined ? undefined : await showTip(tip).catch(() => undefined);
    try {
      this.listener.confirm?.(event);
      const results = await ask();
      this.listener.complete?.({ permissions, results });
      return results;
    } finally {
      shown?.remove();
    }
  }
}

async function showTip(html: string): Promise<{ remove(): void } | undefined> {
  if (typeof document === 'undefined') return undefined;
  // Only Huawei phones show tips, so the sanitiser is fetched on that road alone.
  const { default: DOMPurify } = await import('dompurify');
  const box = document.createElement('div');
  box.className = 'permission-tip';
  box.setAttribute(
    'style',
    'position:fixed;left:16px;right:16px;top:16px;z-index:99999;padding:12px 16px;border-radius:8px;' +
      'background:rgba(0,0,0,0.8);color:#fff;font-size:14px;',
  );
  box.innerHTML = DOMPurify.sanitize(html);
  document.body.appendChild(box);
  return box;
}

export const permissionTips = new PermissionTips();
export default permissionTips;
