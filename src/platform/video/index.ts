/**
 * The video elements of a view, addressed by element id, for every player of the app. The app
 * build drives them through the runtime's video contexts. The H5 runtime's contexts drop the
 * promise of the element's `play()`, so a refused or interrupted start (a pause right after a
 * play, a browser that wants a gesture) would surface as an unhandled rejection; the H5 path
 * drives the page's own `<video>` element and takes the refusal in.
 */
import type { ComponentPublicInstance } from 'vue';

export interface VideoControl {
  play(): void;
  pause(): void;
  /** Moves to `position` seconds. */
  seek(position: number): void;
  /** Back to the start, paused. */
  stop(): void;
}

export interface VideoRegistry {
  context(id: string): VideoControl;
}

type Owner = ComponentPublicInstance | null | undefined;

// #ifndef APP-PLUS
function videoElement(id: string, owner: Owner): HTMLVideoElement | null {
  const node: unknown = owner?.$el;
  const scope: ParentNode =
    node instanceof Element
      ? node
      : node instanceof Node && node.parentElement
        ? node.parentElement
        : document;
  const host = scope.querySelector(`#${CSS.escape(id)}`) ?? document.getElementById(id);
  if (host instanceof HTMLVideoElement) return host;
  return host?.querySelector('video') ?? null;
}

function elementControl(id: string, owner: Owner): VideoControl {
  const seek = (position: number) => {
    const video = videoElement(id, owner);
    if (video && Number.isFinite(position)) video.currentTime = position;
  };
  const pause = () => videoElement(id, owner)?.pause();
  return {
    play: () => {
      void videoElement(id, owner)
        ?.play()
        .catch(() => undefined);
    },
    pause,
    seek,
    stop: () => {
      seek(0);
      pause();
    },
  };
}
// #endif

/** The videos inside `owner` (a page or component), else inside the whole document. */
export function videoRegistry(owner?: Owner): VideoRegistry {
  return {
    context: (id) => {
      // #ifdef APP-PLUS
      const native = uni.createVideoContext(id, owner ?? undefined);
      return {
        play: () => native.play(),
        pause: () => native.pause(),
        seek: (position) => native.seek(position),
        stop: () => {
          native.seek(0);
          native.pause();
        },
      };
      // #endif
      // #ifndef APP-PLUS
      return elementControl(id, owner);
      // #endif
    },
  };
}
