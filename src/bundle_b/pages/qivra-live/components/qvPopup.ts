import { inject, type InjectionKey } from 'vue';

/** What a sheet calls on the popup it is built on. */
export interface QVPopupExpose {
  showPopup(): void;
  closePopup(): void;
  scrollToBottom(): void;
  scrollToBottomQuickly(): void;
}

export const QV_POPUP: InjectionKey<QVPopupExpose> = Symbol('qvPopup');

export function useQVPopup(): QVPopupExpose | undefined {
  return inject(QV_POPUP, undefined);
}
