/*
 * Runs at most one call at a time on this device and ties together three parts: the relay
 * transport for signalling, a mesh for media and a screen for the member's buttons. Outgoing calls
 * start in `place`, incoming ones in `invited`, and both store their state in the shared `active`,
 * which button presses and relay pushes then work on. `finish` is the common way out. Since a call
 * can end during any await, code that resumes compares its own call with `active` before touching
 * shared state.
 */
import { imRelayUrl } from '@/config/settings';
import { ImErrorCode, type CallInfo, type CallMediaType, type PushFrame } from '../im/protocol';
import { ImError, logAtLevel, RelayTransport } from '../im/transport';
import { CallMesh } from './mesh';
import { CallScreen, type CallButton } from './screen';

export type { CallMediaType } from '../im/protocol';

/** `code` 0 is success; otherwise `msg` says why. */
export interface CallKitResult {
  code: number;
  msg: string;
}

export type CallKitCallback = (result: CallKitResult) => void;

export interface CallKitLoginOptions {
  SDKAppID: number | string;
  userID: string;
  userSig: string;
}

export interface CallKitCallOptions {
  userID: string;
  callMediaType: CallMediaType;
}

export interface CallKitGroupCallOptions {
  groupID: string;
  userIDList: string[];
  callMediaType: CallMediaType;
}

export interface CallKitPlugin {
  login(options: CallKitLoginOptions, callback: CallKitCallback): void;
  logout(callback: CallKitCallback): void;
  call(options: CallKitCallOptions, callback: CallKitCallback): void;
  groupCall(options: CallKitGroupCallOptions, callback: CallKitCallback): void;
}

/**
 * A kick-out frame is left out because the push handler has no case for it.
 */
type CallPush = Exclude<PushFrame, { event: 'KICKED_OUT' }>;

/** The call under way on this device. */
interface ActiveCall {
  /** Empty until the relay has taken the invitation. */
  callID: string;
  mediaType: CallMediaType;
  /** This member has joined (the inviter from the start, an invitee once they answer). */
  joined: boolean;
  screen: CallScreen;
  mesh: CallMesh | null;
  /** The member ended it before the relay answered the invitation. */
  abandoned: boolean;
}

/**
 * An `ImError` keeps its own code; anything else becomes -1 with its text as the message.
 */
function failed(err: unknown): CallKitResult {
  return err instanceof ImError ? { code: err.code, msg: err.message } : { code: -1, msg: String(err) };
}

/**
 * Asks for the microphone always and the camera only for media type 2. A missing media API and a
 * refused request both become `noMedia`, so the caller's callback gets that code instead of -1.
 */
async function openMedia(mediaType: CallMediaType): Promise<MediaStream> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) throw new ImError(ImErrorCode.noMedia, '当前浏览器不支持通话');
  try {
    return await media.getUserMedia({ audio: true, video: mediaType === 2 });
  } catch {
    throw new ImError(ImErrorCode.noMedia, mediaType === 2 ? '无法打开摄像头或麦克风' : '无法打开麦克风');
  }
}

function kindText(mediaType: CallMediaType): string {
  return mediaType === 2 ? '视频通话' : '语音通话';
}

/**
 * The call kit on its own relay login (kind "callkit"), beside the IM client's: calls are WebRTC
 * connections between the members' browsers, signalled through the relay, with the kit's own screen.
 */
export function createCallKit(relayUrl: string = imRelayUrl): CallKitPlugin {
  // Null when no call is under way. Its identity matters: handlers compare against this object to
  // notice that their call has ended or been replaced.
  let active: ActiveCall | null = null;
  const log = (text: string) => logAtLevel(3, 1, text);

  const transport = new RelayTransport(relayUrl, 'callkit', {
    error: (error) => logAtLevel(3, 3, error.message),
    log: (level, text) => logAtLevel(3, level, text),
    push: (frame) => void onPush(frame as CallPush),
    notReady: () => finish(),
  });

  // Both handlers go into one `then`, so an exception thrown by the success callback does not call
  // the callback again with a failure.
  const answer = (work: Promise<unknown>, callback: CallKitCallback) =>
    work.then(
      () => callback({ code: 0, msg: '' }),
      (err: unknown) => callback(failed(err)),
    );

  // Ends the call on this device only; the relay is told separately by whoever needs to. Closing
  // the mesh also stops the camera and microphone tracks. A second run does nothing.
  function finish(): void {
    if (!active) return;
    active.mesh?.close();
    active.screen.close();
    active = null;
  }

  // Failures are logged and swallowed, so callers can leave the promise unawaited.
  function relay(
    op: 'callCancel' | 'callAccept' | 'callReject' | 'callHangup',
    callID: string,
  ): Promise<void> {
    return transport.call(op, { callID }).then(
      () => undefined,
      (err: unknown) => log(`${op} failed: ${failed(err).msg}`),
    );
  }

  function startMesh(call: ActiveCall, local: MediaStream): CallMesh {
    const mesh = new CallMesh(local, {
      signal: (to, signal) => {
        // `callID` is read when a signal is sent, because an outgoing call still has an empty one
        // when its mesh is made.
        transport.call('callSignal', { callID: call.callID, to, signal }).catch((err: unknown) => {
          log(`call signal to ${to} failed: ${failed(err).msg}`);
        });
      },
      remoteStream: (userID, stream) => call.screen.showRemote(userID, stream),
      log,
    });
    call.mesh = mesh;
    call.screen.showLocal(local);
    return mesh;
  }

  function onButton(button: CallButton): void {
    const call = active;
    if (!call) return;
    if (button === '接听') {
      void acceptCall(call);
      return;
    }
    const op = button === '拒绝' ? 'callReject' : button === '取消' ? 'callCancel' : 'callHangup';
    // Without an id there is nothing to cancel at the relay yet; the mark makes `place` send the
    // cancel once the id arrives.
    if (call.callID) void relay(op, call.callID);
    else call.abandoned = true;
    finish();
  }

  async function acceptCall(call: ActiveCall): Promise<void> {
    let local: MediaStream;
    try {
      local = await openMedia(call.mediaType);
    } catch (err) {
      log(failed(err).msg);
      void relay('callReject', call.callID);
      finish();
      return;
    }
    // The call may have ended while the permission prompt was open. No mesh holds these tracks
    // yet, so `finish` could not have stopped them and they are stopped here.
    if (active !== call) {
      for (const track of local.getTracks()) track.stop();
      return;
    }
    // The mesh must exist before the relay hears of the acceptance: members already in the call
    // then send offers, and a signal that finds no mesh is dropped.
    startMesh(call, local);
    call.joined = true;
    call.screen.show('talking', '通话中');
    try {
      await transport.call('callAccept', { callID: call.callID });
    } catch (err) {
      log(`callAccept failed: ${failed(err).msg}`);
      finish();
    }
  }

  function invited(info: CallInfo): void {
    // A second invitation is rejected at once and the current call stays untouched.
    if (active) {
      void relay('callReject', info.callID);
      return;
    }
    const screen = new CallScreen(info.callMediaType, onButton);
    active = {
      callID: info.callID,
      mediaType: info.callMediaType,
      joined: false,
      screen,
      mesh: null,
      abandoned: false,
    };
    screen.addMember(info.inviter);
    const text = info.groupID
      ? `邀请你加入群${kindText(info.callMediaType)}`
      : `邀请你${kindText(info.callMediaType)}`;
    screen.show('incoming', `${info.inviter} ${text}`);
  }

  async function onPush(frame: CallPush): Promise<void> {
    if (frame.event === 'CALL_INVITED') return invited(frame.data);
    const call = active;
    // Drops late frames of a call that has ended, and frames that carry no call id.
    if (!call || !('callID' in frame.data) || frame.data.callID !== call.callID) return;
    switch (frame.event) {
      case 'CALL_JOINED':
        call.screen.addMember(frame.data.userID);
        // Only a member who has joined offers to the newcomer; an invitee whose phone still rings
        // just shows the name.
        if (!call.joined || !call.mesh) return;
        call.screen.show('talking', '通话中');
        await call.mesh
          .offerTo(frame.data.userID)
          .catch((err: unknown) => log(`call offer failed: ${String(err)}`));
        return;
      case 'CALL_SIGNAL':
        await call.mesh
          ?.receive(frame.data.from, frame.data.signal)
          .catch((err: unknown) => log(`call signal failed: ${String(err)}`));
        return;
      case 'CALL_LEFT':
        call.mesh?.drop(frame.data.userID);
        call.screen.removeMember(frame.data.userID);
        return;
      case 'CALL_ENDED':
        finish();
        return;
    }
  }

  async function place(invite: {
    groupID: string;
    inviteeList: string[];
    callMediaType: CallMediaType;
  }): Promise<void> {
    if (active) throw new ImError(ImErrorCode.busy, '正在通话中');
    const local = await openMedia(invite.callMediaType);
    const screen = new CallScreen(invite.callMediaType, onButton);
    const call: ActiveCall = {
      callID: '',
      mediaType: invite.callMediaType,
      joined: true,
      screen,
      mesh: null,
      abandoned: false,
    };
    // Set before the invitation goes out, so the cancel button works while the relay's answer is
    // pending.
    active = call;
    startMesh(call, local);
    for (const userID of invite.inviteeList) screen.addMember(userID);
    screen.show('outgoing', '等待对方接听…');
    try {
      const { callID } = await transport.call('callInvite', invite);
      call.callID = callID;
      // The member has already cancelled and the screen is closed, so only the relay still needs
      // telling.
      if (call.abandoned) void relay('callCancel', callID);
    } catch (err) {
      // Another call may have become active meanwhile, and it must not be closed by this failure.
      if (active === call) finish();
      throw err;
    }
  }

  return {
    login(options, callback) {
      void answer(transport.login(options.userID, options.userSig), callback);
    },
    logout(callback) {
      // Sent ahead of the transport's logout, while the login still stands. An unanswered
      // invitation is rejected, a joined call hung up; without an id nothing is sent.
      if (active?.callID) void relay(active.joined ? 'callHangup' : 'callReject', active.callID);
      finish();
      void answer(transport.logout(), callback);
    },
    call({ userID, callMediaType }, callback) {
      // A one-to-one call is an invitation with an empty group id and a single invitee.
      void answer(place({ groupID: '', inviteeList: [userID], callMediaType }), callback);
    },
    groupCall({ groupID, userIDList, callMediaType }, callback) {
      void answer(place({ groupID, inviteeList: userIDList, callMediaType }), callback);
    },
  };
}

/**
 * One shared instance, so every importer works with the same login and the same active call.
 */
const callKit: CallKitPlugin = createCallKit();

export default callKit;
