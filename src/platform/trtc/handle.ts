/**
 * A handle on the live-room engine and the media stand-ins for a person at the browser's console, the
 * end-to-end tests and the benchmarks: `globalThis.__velmoraLive`. It places TRTC views and players in a
 * small layer of their own over the page, records the engine events asked for, and reads the pattern's
 * clock strip.
 */
import { readClockStrip } from './media';
import { LivePlayer } from './player';
import { deviceSwitches } from './switches';
import { TrtcVideoView } from './videoView';

type Subscribe = (callback: (data: unknown) => void) => unknown;

export interface HeardEvent {
  event: string;
  data: unknown;
}

const LAYER_ID = 'velmora-live-layer';

function layer(): HTMLElement {
  const held = document.getElementById(LAYER_ID);
  if (held) return held;
  const created = document.createElement('div');
  created.id = LAYER_ID;
  Object.assign(created.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    zIndex: '9999',
    display: 'flex',
    flexWrap: 'wrap',
    gap: '2px',
  });
  document.body.appendChild(created);
  return created;
}

function boxed(id: string, el: HTMLElement): void {
  const box = document.createElement('div');
  box.dataset.liveBox = id;
  Object.assign(box.style, { width: '120px', height: '213px' });
  box.appendChild(el);
  layer().appendChild(box);
}

function createHandle<E extends object, V extends object>(engine: E, events: V) {
  const views = new Map<string, TrtcVideoView>();
  const players = new Map<string, LivePlayer>();
  const heard: HeardEvent[] = [];
  const handle = {
    engine,
    events,
    switches: deviceSwitches,
    heard,
    /** Records every call of the engine event `name` in `heard`. */
    listen(name: string): void {
      const subscribe = (events as Record<string, unknown>)[name];
      if (typeof subscribe !== 'function') throw new Error(`no engine event ${name}`);
      (subscribe as Subscribe)((data) => heard.push({ event: name, data }));
    },
    mountView(id: string): TrtcVideoView {
      const view = new TrtcVideoView();
      views.get(id)?.destroy();
      views.set(id, view);
      boxed(id, view.el);
      return view;
    },
    view(id: string): TrtcVideoView | undefined {
      return views.get(id);
    },
    mountPlayer(id: string, src: string): LivePlayer {
      const player = new LivePlayer();
      players.get(id)?.destroy();
      players.set(id, player);
      boxed(id, player.el);
      player.setSrc(src);
      return player;
    },
    player(id: string): LivePlayer | undefined {
      return players.get(id);
    },
    readClockStrip,
  };
  return handle;
}

export type LiveHandle<E extends object, V extends object> = ReturnType<typeof createHandle<E, V>>;

export function exposeLiveHandle<E extends object, V extends object>(engine: E, events: V): void {
  (globalThis as { __velmoraLive?: LiveHandle<E, V> }).__velmoraLive = createHandle(engine, events);
}
