/**
 * The runtime's code scanner. The app build uses the camera scanner of the runtime; the H5 build, which
 * is what runs here, gets our stand-in: a bottom sheet where a person or a test types the text the code
 * holds, or cancels.
 */

export interface ScanResult {
  result: string;
  scanType: 'QR_CODE';
  errMsg: string;
}

export interface ScanFailure {
  errMsg: string;
}

export interface ScanCodeOptions {
  success?: (result: ScanResult) => void;
  fail?: (failure: ScanFailure) => void;
}

const SHEET_Z_INDEX = 10000;
let sheetOpen = false;

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  style: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.setAttribute('style', style);
  return node;
}

/** Shows the sheet; the typed text, or null when the person cancels. */
function askForCode(): Promise<string | null> {
  return new Promise((answer) => {
    const overlay = styled(
      'div',
      'scanner-sheet',
      `position:fixed;inset:0;z-index:${SHEET_Z_INDEX};display:flex;flex-direction:column;` +
        'justify-content:flex-end;background:rgba(0,0,0,0.6);',
    );
    const panel = styled(
      'form',
      'scanner-sheet-panel',
      'padding:20px 16px 24px;border-radius:12px 12px 0 0;background:#fff;font-size:15px;color:#101010;',
    );
    const title = styled('div', 'scanner-sheet-title', 'font-size:17px;font-weight:bold;');
    title.textContent = '扫一扫';
    const note = styled('div', 'scanner-sheet-note', 'margin-top:8px;color:#666;');
    note.textContent = '输入二维码中的内容';
    const input = styled(
      'input',
      'scanner-sheet-input',
      'display:block;box-sizing:border-box;width:100%;margin-top:12px;padding:10px;border:1px solid #ddd;border-radius:8px;font-size:16px;',
    );
    const button =
      'display:block;width:100%;margin-top:12px;padding:12px 0;border:0;border-radius:8px;font-size:16px;';
    const confirm = styled('button', 'scanner-sheet-confirm', `${button}background:#07c160;color:#fff;`);
    confirm.type = 'submit';
    confirm.textContent = '确定';
    const cancel = styled('button', 'scanner-sheet-cancel', `${button}background:#f2f2f2;color:#333;`);
    cancel.type = 'button';
    cancel.textContent = '取消';
    panel.append(title, note, input, confirm, cancel);
    overlay.append(panel);

    const close = (text: string | null) => {
      overlay.remove();
      sheetOpen = false;
      answer(text);
    };
    panel.addEventListener('submit', (event) => {
      event.preventDefault();
      close(input.value);
    });
    cancel.addEventListener('click', () => close(null));
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) close(null);
    });
    sheetOpen = true;
    document.body.append(overlay);
    input.focus();
  });
}

/** Scans a code and hands over the text it holds; a cancelled scan fails. */
export function scanCode(options: ScanCodeOptions): void {
  // #ifdef APP-PLUS
  uni.scanCode(options as unknown as UniApp.ScanCodeOptions);
  return;
  // #endif
  if (sheetOpen) {
    options.fail?.({ errMsg: 'scanCode:fail a scan is already open' });
    return;
  }
  void askForCode().then((text) => {
    if (text === null) options.fail?.({ errMsg: 'scanCode:fail cancel' });
    else options.success?.({ result: text, scanType: 'QR_CODE', errMsg: 'scanCode:ok' });
  });
}
