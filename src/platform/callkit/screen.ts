/*
 * Builds a full-window call overlay out of plain DOM nodes and attaches it to the page as soon as
 * it is constructed. The caller then drives it: `show` sets the stage, status text and buttons,
 * while streams are handed in for the local video and for one tile per user ID. A click only
 * reports the button's label through `onButton`; the screen never changes stage or closes by
 * itself. `close` stops the timer and detaches the overlay, and nothing here attaches it again.
 */
import type { CallMediaType } from '../im/protocol';

export type CallButton = '接听' | '拒绝' | '取消' | '挂断';

export type ScreenStage = 'outgoing' | 'incoming' | 'talking';

const styleId = 'callkit-style';
const style = `
.callkit-screen{position:fixed;inset:0;z-index:1100;display:flex;flex-direction:column;background:#1f2329;color:#fff;font-size:15px}
.callkit-remotes{flex:1;display:flex;flex-wrap:wrap;align-content:center;justify-content:center;gap:6px;padding:60px 8px 8px;min-height:0}
.callkit-remote{position:relative;flex:1 1 45%;max-width:100%;aspect-ratio:3/4;background:#2d323a;border-radius:8px;overflow:hidden}
.callkit-remote video{width:100%;height:100%;object-fit:cover}
.callkit-screen[data-media="1"] .callkit-remote{aspect-ratio:auto;height:96px;flex-basis:96px;max-width:96px}
.callkit-screen[data-media="1"] .callkit-remote video{position:absolute;width:1px;height:1px;opacity:0}
.callkit-name{position:absolute;left:6px;bottom:6px;font-size:12px}
.callkit-local{position:absolute;top:56px;right:10px;width:96px;height:128px;object-fit:cover;border-radius:6px;background:#000}
.callkit-screen[data-media="1"] .callkit-local{display:none}
.callkit-status{text-align:center;padding:8px 16px;min-height:22px}
.callkit-timer{text-align:center;font-variant-numeric:tabular-nums;min-height:20px;color:#c9cdd4}
.callkit-actions{display:flex;justify-content:space-around;padding:24px 16px 48px}
.callkit-button{min-width:88px;padding:12px 18px;border:0;border-radius:24px;color:#fff;font-size:16px}
.callkit-button[data-kind="accept"]{background:#27c346}
.callkit-button[data-kind="decline"]{background:#f53f3f}
`;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

/**
 * Minutes are not carried into hours: 65 gives "01:05" and 3725 gives "62:05".
 */
function clock(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The call kit's own screen over the app: who calls whom, the videos, the time and the buttons. */
export class CallScreen {
  private readonly root = element('div', 'callkit-screen');
  private readonly remotes = element('div', 'callkit-remotes');
  private readonly local = element('video', 'callkit-local');
  private readonly status = element('div', 'callkit-status');
  private readonly timer = element('div', 'callkit-timer');
  private readonly actions = element('div', 'callkit-actions');
  private tick: ReturnType<typeof setInterval> | null = null;

  constructor(
    mediaType: CallMediaType,
    private readonly onButton: (button: CallButton) => void,
  ) {
    // The style sheet is shared by id and stays in the head after `close`, so a later screen
    // reuses it.
    if (!document.getElementById(styleId)) {
      const sheet = document.createElement('style');
      sheet.id = styleId;
      sheet.textContent = style;
      document.head.appendChild(sheet);
    }
    // The style rules match on this attribute: "1" shrinks the tiles, hides the local video and
    // leaves remote videos as transparent one-pixel elements, which still play their sound.
    this.root.dataset.media = String(mediaType);
    // Without this the member would hear their own microphone played back.
    this.local.muted = true;
    this.local.autoplay = true;
    this.local.playsInline = true;
    this.root.append(this.remotes, this.local, this.status, this.timer, this.actions);
    document.body.appendChild(this.root);
  }

  show(stage: ScreenStage, status: string): void {
    this.root.dataset.stage = stage;
    this.status.textContent = status;
    const buttons: CallButton[] =
      stage === 'incoming' ? ['拒绝', '接听'] : stage === 'outgoing' ? ['取消'] : ['挂断'];
    // Replacing the old buttons drops their listeners too, so repeated calls never stack up
    // buttons.
    this.actions.replaceChildren(
      ...buttons.map((label) => {
        const button = element('button', 'callkit-button');
        button.type = 'button';
        button.textContent = label;
        button.dataset.kind = label === '接听' ? 'accept' : 'decline';
        button.addEventListener('click', () => this.onButton(label));
        return button;
      }),
    );
    // The clock starts at the first `talking` and a repeated call keeps its start time, so a
    // status change mid-call does not reset it.
    if (stage === 'talking' && !this.tick) {
      const since = Date.now();
      this.timer.textContent = clock(0);
      this.tick = setInterval(() => {
        // Measured from the start time rather than by counting ticks, so late or skipped ticks add
        // no drift.
        this.timer.textContent = clock(Math.floor((Date.now() - since) / 1000));
      }, 1000);
    }
  }

  showLocal(stream: MediaStream): void {
    this.local.srcObject = stream;
  }

  /** A member's tile; its video plays their stream once it comes. */
  addMember(userID: string): void {
    if (this.tile(userID)) return;
    const tile = element('div', 'callkit-remote');
    tile.dataset.user = userID;
    const video = element('video', '');
    video.autoplay = true;
    video.playsInline = true;
    const name = element('span', 'callkit-name');
    name.textContent = userID;
    tile.append(video, name);
    this.remotes.appendChild(tile);
  }

  showRemote(userID: string, stream: MediaStream): void {
    // Creates the tile if it is missing, so a stream may arrive before its member was added.
    this.addMember(userID);
    const video = this.tile(userID)?.querySelector('video');
    // Assigning the same stream again would make the video reload, so a repeat is skipped.
    if (video && video.srcObject !== stream) {
      video.srcObject = stream;
      // `play()` rejects when the browser blocks autoplay or a new source interrupts it; the catch
      // avoids an unhandled rejection.
      void video.play().catch(() => undefined);
    }
  }

  removeMember(userID: string): void {
    this.tile(userID)?.remove();
  }

  close(): void {
    if (this.tick) clearInterval(this.tick);
    this.tick = null;
    // Lets go of the streams without stopping their tracks, which remains the job of whoever
    // opened them.
    for (const video of this.root.querySelectorAll('video')) video.srcObject = null;
    this.root.remove();
  }

  private tile(userID: string): HTMLElement | null {
    // Comparing the data attribute directly lets an ID hold quotes or brackets that a selector
    // would need escaped.
    return [...this.remotes.children].find(
      (node) => (node as HTMLElement).dataset.user === userID,
    ) as HTMLElement | null;
  }
}
