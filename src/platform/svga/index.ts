/** The native SVGA player view `svga_player_view`, as the room's animation queue calls it. */

export interface SvgaEvent {
  type: 'onComplete' | 'onFinished';
}

export interface SvgaPlayerViewExpose {
  /** The view reports "onFinished" here when an animation has played all its loops. */
  setSVGACallback(callback: (event: SvgaEvent) => void): void;
  /** 80 aligns the animation to the bottom. Not every view offers it. */
  setGravity?(gravity: number): void;
  /** Loads an animation; reports "onComplete" once it is ready, nothing when it cannot be loaded. */
  decodeFromURL(url: string, callback: (event: SvgaEvent) => void): void;
  stopAnimation(): void;
  setLoops(loops: number): void;
  startAnimation(): void;
}

/** What the stand-in played, kept under this local-storage key. */
export const SVGA_LOG = 'standin_svga';
/** How long one loop of the stand-in's animation lasts. */
export const SVGA_LOOP_MS = 1000;

export interface SvgaPlayEntry {
  event: 'start' | 'finish';
  url: string;
  loops: number;
  gravity: number;
  /** Milliseconds since the epoch. */
  at: number;
}
