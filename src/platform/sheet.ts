/**
 * The bottom sheet in which the browser stand-ins (OAuth, payment) let a person choose what the
 * phone's own screen would have asked. Plain DOM above the app, so that no page can cover it.
 */

const SHEET_Z_INDEX = 10000;
const BUTTON_STYLE =
  'display:block;width:100%;margin-top:12px;padding:12px 0;border:0;border-radius:8px;font-size:16px;';

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.setAttribute('style', style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export interface BottomSheet {
  overlay: HTMLDivElement;
  panel: HTMLDivElement;
}

/**
 * A dimmed cover with a white panel at its bottom, not yet in the document. `className` names the
 * cover and, with "-panel", the panel; a tap on the cover outside the panel calls `onCover`.
 */
export function bottomSheet(className: string, onCover: () => void): BottomSheet {
  const overlay = element(
    'div',
    className,
    `position:fixed;inset:0;z-index:${SHEET_Z_INDEX};display:flex;flex-direction:column;` +
      'justify-content:flex-end;background:rgba(0,0,0,0.45);',
  );
  const panel = element(
    'div',
    `${className}-panel`,
    'padding:20px 16px 24px;border-radius:12px 12px 0 0;background:#fff;font-size:15px;color:#101010;',
  );
  overlay.append(panel);
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) onCover();
  });
  return { overlay, panel };
}

/** A full-width button of a sheet: `primary` is the confirming one. */
export function sheetButton(
  className: string,
  text: string,
  primary: boolean,
  colour = '#07c160',
): HTMLButtonElement {
  const colours = primary ? `background:${colour};color:#fff;` : 'background:#f2f2f2;color:#333;';
  return element('button', className, BUTTON_STYLE + colours, text);
}
