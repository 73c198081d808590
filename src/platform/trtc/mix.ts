import type { LocalMedia } from './media';
import { LivePlayer } from './player';
import type { MixTranscodingConfig, MixUser } from './trtc';

const HAVE_CURRENT_DATA = 2;

interface MixSource {
  user: MixUser;
  picture(): HTMLVideoElement | null;
  stop(): void;
  /** Set once the source's sound is in the mix. */
  heard?: boolean;
}

function ownSource(user: MixUser, media: LocalMedia): MixSource {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = media.stream;
  void video.play().catch(() => undefined);
  return {
    user,
    picture: () => video,
    stop: () => {
      video.srcObject = null;
    },
  };
}

function remoteSource(user: MixUser): MixSource {
  const player = new LivePlayer();
  player.watchStream(user.userId);
  return { user, picture: () => player.picture, stop: () => player.destroy() };
}

/**
 * The mixed stream the anchor publishes while the mix is set: a canvas of the layout's size on which
 * every user's picture is drawn at its rectangle, in `zOrder`, and the sound of all of them. The own
 * user's picture is the local camera; the others' are their published streams, watched as a viewer does.
 */
export class StreamMix {
  readonly stream: MediaStream;
  private readonly sources: MixSource[];
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly audio: AudioContext | null;
  private readonly sound: MediaStreamAudioDestinationNode | null;

  constructor(
    readonly config: MixTranscodingConfig,
    ownUserId: string,
    media: LocalMedia,
  ) {
    const canvas = document.createElement('canvas');
    canvas.width = config.videoWidth;
    canvas.height = config.videoHeight;
    const ctx = canvas.getContext('2d');
    this.sources = [...config.mixUsers]
      .sort((a, b) => a.zOrder - b.zOrder)
      .map((user) => (user.userId === ownUserId ? ownSource(user, media) : remoteSource(user)));
    this.audio = typeof AudioContext === 'function' ? new AudioContext() : null;
    this.sound = this.audio?.createMediaStreamDestination() ?? null;
    const fps = config.videoFramerate > 0 ? config.videoFramerate : 15;
    const draw = () => {
      if (!ctx) return;
      ctx.fillStyle = `#${config.backgroundColor.toString(16).padStart(6, '0')}`;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      for (const source of this.sources) {
        const video = source.picture();
        if (!video) continue;
        this.hear(source, video);
        const { x, y, width, height } = source.user;
        if (width > 0 && height > 0 && video.readyState >= HAVE_CURRENT_DATA)
          ctx.drawImage(video, x, y, width, height);
      }
    };
    draw();
    this.timer = setInterval(draw, 1000 / fps);
    this.stream = new MediaStream([
      ...canvas.captureStream(fps).getVideoTracks(),
      ...(this.sound?.stream.getAudioTracks() ?? []),
    ]);
  }

  stop(): void {
    clearInterval(this.timer);
    for (const source of this.sources) source.stop();
    for (const track of this.stream.getTracks()) track.stop();
    void this.audio?.close().catch(() => undefined);
  }

  private hear(source: MixSource, video: HTMLVideoElement): void {
    if (source.heard || !this.audio || !this.sound || !(video.srcObject instanceof MediaStream)) return;
    const tracks = video.srcObject.getAudioTracks();
    if (tracks.length === 0) return;
    this.audio.createMediaStreamSource(new MediaStream(tracks)).connect(this.sound);
    source.heard = true;
  }
}
