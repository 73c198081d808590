import type { TrtcCallRecord } from '../im/protocol';
import type { LocalMedia } from './media';
import { coverVideo, greyPane, LivePlayer } from './player';
import { addPreview, onTrtcRecords, removePreview, type PreviewSink } from './trtc';

const OVERLAY_LINES = 8;

function recordLine({ call, args }: TrtcCallRecord): string {
  if (args === null || args === undefined) return call;
  return `${call} ${JSON.stringify(args)}`;
}

/**
 * The TRTC video view in the page: the local preview, remote users' pictures, and a debug overlay
 * listing the TRTC calls recorded so far (room entry, mute, encoder and mix settings).
 */
export class TrtcVideoView implements PreviewSink {
  readonly el: HTMLDivElement;
  private readonly overlay: HTMLDivElement;
  private localVideo: HTMLVideoElement | null = null;
  private readonly remotes = new Map<string, LivePlayer>();
  private readonly stopRecords: () => void;

  constructor() {
    this.el = greyPane('trtc-video-view');
    this.overlay = document.createElement('div');
    this.overlay.className = 'trtc-debug';
    Object.assign(this.overlay.style, {
      position: 'absolute',
      left: '4px',
      top: '4px',
      zIndex: '2',
      font: '10px/1.3 monospace',
      color: '#fff',
      textShadow: '0 0 2px #000',
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-all',
      pointerEvents: 'none',
    });
    this.el.appendChild(this.overlay);
    this.stopRecords = onTrtcRecords((list) => {
      this.overlay.textContent = list.slice(-OVERLAY_LINES).map(recordLine).join('\n');
    });
  }

  /** The camera side is the device manager's; the argument is the native view's and changes nothing. */
  startLocalPreview(_front?: boolean): void {
    addPreview(this);
  }

  stopLocalPreview(): void {
    removePreview(this);
  }

  startRemoteView(userId: string, _streamType = 0): void {
    if (!userId || this.remotes.has(userId)) return;
    const player = new LivePlayer();
    player.el.dataset.user = userId;
    this.el.insertBefore(player.el, this.overlay);
    player.watchStream(userId);
    this.remotes.set(userId, player);
  }

  stopRemoteView(userId: string, _streamType = 0): void {
    this.remotes.get(userId)?.destroy();
    this.remotes.delete(userId);
  }

  /** The local picture, marked with where it comes from: "camera" or "pattern". */
  show(media: LocalMedia | null): void {
    if (!media) {
      this.localVideo?.remove();
      this.localVideo = null;
      delete this.el.dataset.source;
      return;
    }
    this.el.dataset.source = media.source;
    if (!this.localVideo) {
      const video = coverVideo();
      video.className = 'trtc-local';
      video.muted = true;
      this.el.insertBefore(video, this.overlay);
      this.localVideo = video;
    }
    this.localVideo.srcObject = media.stream;
    void this.localVideo.play().catch(() => undefined);
  }

  destroy(): void {
    this.stopLocalPreview();
    for (const userId of [...this.remotes.keys()]) this.stopRemoteView(userId);
    this.stopRecords();
    this.el.remove();
  }
}
