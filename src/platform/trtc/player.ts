import { imRelayUrl } from '@/config/settings';
import { CallMesh } from '../callkit/mesh';
import { logAtLevel, RelayTransport } from '../im/transport';
import type { RtcSignal } from '../im/protocol';

/** What the player shows while no stream plays. */
const PLAYER_GREY = '#8f8f94';

/** The grey frame a player or a room view draws its pictures in, filling its host. */
export function greyPane(className: string): HTMLDivElement {
  const pane = document.createElement('div');
  pane.className = className;
  Object.assign(pane.style, {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    background: PLAYER_GREY,
  });
  return pane;
}

/** A video element that plays inline and fills its pane. */
export function coverVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
  return video;
}

/**
 * idle: no address; waiting: watching a stream not published yet; playing; ended: the stream stopped
 * (it plays again once published again); error: an address the player cannot play.
 */
export type PlayerState = 'idle' | 'waiting' | 'playing' | 'ended' | 'error';

const REWATCH_MS = 1000;
const silent = (text: string) => logAtLevel(3, 1, text);

/** The stream a play address names: "rtmp://<domain>/live/NAME", or the ".flv"/".m3u8" address of NAME. */
export function streamOfAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!['rtmp:', 'http:', 'https:'].includes(url.protocol)) return null;
  const match = /^\/live\/([\w-]{1,128}?)(\.flv|\.m3u8)?$/.exec(url.pathname);
  if (!match?.[1]) return null;
  if (url.protocol === 'rtmp:' ? match[2] : !match[2]) return null;
  return match[1];
}

const players = new Map<string, LivePlayer>();

const transport = new RelayTransport(
  imRelayUrl,
  'trtc',
  {
    error: (error) => logAtLevel(3, 3, error.message),
    log: (level, text) => logAtLevel(3, level, text),
    push: (frame) => {
      if (frame.event === 'STREAM_SIGNAL') players.get(frame.data.watchID)?.signal(frame.data.signal);
      else if (frame.event === 'STREAM_ENDED') players.get(frame.data.watchID)?.ended();
    },
    netStateChanged: (state) => {
      if (state === 'disconnected') for (const player of [...players.values()]) player.lost();
    },
  },
  true,
);

/**
 * A live player in the page: plays a published stream, watched through the relay and received over
 * WebRTC, over a grey ground that shows while nothing plays.
 */
export class LivePlayer {
  readonly el: HTMLDivElement;
  private video: HTMLVideoElement | null = null;
  private streamId: string | null = null;
  private watchID: string | null = null;
  private mesh: CallMesh | null = null;
  private rewatch: ReturnType<typeof setTimeout> | null = null;
  private address = '';

  constructor(private readonly onState: (state: PlayerState) => void = () => undefined) {
    this.el = greyPane('live-player');
    this.setState('idle');
  }

  /** The element showing the stream while one plays. */
  get picture(): HTMLVideoElement | null {
    return this.video;
  }

  get state(): PlayerState {
    return (this.el.dataset.state as PlayerState | undefined) ?? 'idle';
  }

  /** Plays the stream the address names; the empty text stops and removes the picture. */
  setSrc(address: string): void {
    if (address === this.address) return;
    this.address = address;
    if (!address) {
      this.stop();
      this.setState('idle');
      return;
    }
    const streamId = streamOfAddress(address);
    if (streamId) this.watchStream(streamId);
    else {
      this.stop();
      this.setState('error');
    }
  }

  /** Plays the stream of that id. */
  watchStream(streamId: string): void {
    this.stop();
    this.streamId = streamId;
    this.el.dataset.stream = streamId;
    this.setState('waiting');
    void this.watch(streamId);
  }

  destroy(): void {
    this.stop();
    this.el.remove();
  }

  /** A description or candidate from the publisher. */
  signal(signal: RtcSignal): void {
    const watchID = this.watchID;
    if (!watchID) return;
    this.mesh ??= new CallMesh(new MediaStream(), {
      signal: (to, reply) => {
        transport.request('streamSignal', { watchID: to, signal: reply }).catch((err: unknown) => {
          silent(`stream signal: ${String(err)}`);
        });
      },
      remoteStream: (_watchID, stream) => this.show(stream),
      log: silent,
    });
    this.mesh.receive(watchID, signal).catch((err: unknown) => silent(`stream signal: ${String(err)}`));
  }

  /** The stream stopped: grey until it is published again. */
  ended(): void {
    this.dropMedia();
    this.setState('ended');
  }

  /** The relay went away: grey, and watch again shortly. */
  lost(): void {
    const streamId = this.streamId;
    if (!streamId) return;
    if (this.watchID) players.delete(this.watchID);
    this.watchID = null;
    this.dropMedia();
    this.setState('ended');
    this.rewatch ??= setTimeout(() => {
      this.rewatch = null;
      if (this.streamId === streamId) void this.watch(streamId);
    }, REWATCH_MS);
  }

  private async watch(streamId: string): Promise<void> {
    try {
      const { watchID } = await transport.request('streamWatch', { streamId });
      if (this.streamId !== streamId || this.watchID) {
        void transport.request('streamUnwatch', { watchID }).catch(() => undefined);
        return;
      }
      this.watchID = watchID;
      players.set(watchID, this);
    } catch (err) {
      silent(`stream watch: ${String(err)}`);
      if (this.streamId === streamId) this.lost();
    }
  }

  private show(stream: MediaStream): void {
    if (!this.video) {
      const video = coverVideo();
      this.el.appendChild(video);
      this.video = video;
    }
    const video = this.video;
    video.srcObject = stream;
    // Where the browser will not start sound without a tap, the picture starts silent.
    video.play().catch(() => {
      video.muted = true;
      return video.play().catch(() => undefined);
    });
    this.setState('playing');
  }

  private dropMedia(): void {
    if (this.mesh && this.watchID) this.mesh.drop(this.watchID);
    this.mesh = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
  }

  private stop(): void {
    if (this.rewatch) clearTimeout(this.rewatch);
    this.rewatch = null;
    this.dropMedia();
    if (this.watchID) {
      players.delete(this.watchID);
      void transport.request('streamUnwatch', { watchID: this.watchID }).catch(() => undefined);
    }
    this.watchID = null;
    this.streamId = null;
    delete this.el.dataset.stream;
  }

  private setState(state: PlayerState): void {
    if (this.el.dataset.state === state) return;
    this.el.dataset.state = state;
    this.onState(state);
  }
}
