/** One line of the long-press menu; only its text is shown. */
export interface MenuOption {
  text: string;
}

/** Where the menu sits in the window, in px: one vertical and one horizontal edge. */
export interface MenuPlacement {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** The finger below the middle opens the menu upward, right of the middle to the left. */
export function menuPlacement(x: number, y: number, width: number, height: number): MenuPlacement {
  const vertical = y > height / 2 ? { bottom: height - y } : { top: y + 20 };
  const horizontal = x > width / 2 ? { right: width - x } : { left: x };
  return { ...vertical, ...horizontal };
}
