import type { RtcSignal } from '../im/protocol';

export interface MeshListener {
  /** A description or candidate to pass to `userID` through the relay. */
  signal(userID: string, signal: RtcSignal): void;
  /** Media from `userID` has arrived. */
  remoteStream(userID: string, stream: MediaStream): void;
  log(text: string): void;
}

interface Link {
  connection: RTCPeerConnection;
  /** Candidates that came before the other side's description. */
  waiting: RTCIceCandidateInit[];
}

/**
 * The WebRTC connections of one call: one to every other member, each carrying the local camera and
 * microphone both ways. The member already in the call offers to each one who joins after.
 */
export class CallMesh {
  private readonly links = new Map<string, Link>();

  constructor(
    private local: MediaStream,
    private readonly listener: MeshListener,
  ) {}

  /** Opens the connection to a member who has just joined. */
  async offerTo(userID: string): Promise<void> {
    const { connection } = this.link(userID);
    const offer = await connection.createOffer();
    await connection.setLocalDescription(offer);
    this.listener.signal(userID, { type: 'offer', sdp: offer.sdp ?? '' });
  }

  async receive(userID: string, signal: RtcSignal): Promise<void> {
    const link = signal.type === 'offer' ? this.link(userID) : this.links.get(userID);
    if (!link) return;
    const { connection } = link;
    if (signal.type === 'candidate') {
      const candidate = {
        candidate: signal.candidate,
        sdpMid: signal.sdpMid,
        sdpMLineIndex: signal.sdpMLineIndex,
      };
      if (connection.remoteDescription) await connection.addIceCandidate(candidate);
      else link.waiting.push(candidate);
      return;
    }
    await connection.setRemoteDescription({ type: signal.type, sdp: signal.sdp });
    for (const candidate of link.waiting.splice(0)) await connection.addIceCandidate(candidate);
    if (signal.type === 'offer') {
      const answer = await connection.createAnswer();
      await connection.setLocalDescription(answer);
      this.listener.signal(userID, { type: 'answer', sdp: answer.sdp ?? '' });
    }
  }

  /** Sends the tracks of `stream` in place of the local ones, on every open link and on those opened later. */
  replaceLocal(stream: MediaStream): void {
    this.local = stream;
    for (const { connection } of this.links.values()) {
      for (const transceiver of connection.getTransceivers()) {
        const kind = transceiver.receiver.track.kind;
        const track = stream.getTracks().find((candidate) => candidate.kind === kind) ?? null;
        transceiver.sender.replaceTrack(track).catch((err: unknown) => {
          this.listener.log(`replacing the ${kind} track: ${String(err)}`);
        });
      }
    }
  }

  drop(userID: string): void {
    this.links.get(userID)?.connection.close();
    this.links.delete(userID);
  }

  close(): void {
    for (const userID of [...this.links.keys()]) this.drop(userID);
    for (const track of this.local.getTracks()) track.stop();
  }

  private link(userID: string): Link {
    const held = this.links.get(userID);
    if (held) return held;
    // Members meet on loopback or a local network: host candidates are enough, no outside server is asked.
    const connection = new RTCPeerConnection({ iceServers: [] });
    for (const track of this.local.getTracks()) connection.addTrack(track, this.local);
    connection.onicecandidate = ({ candidate }) => {
      if (!candidate) return;
      this.listener.signal(userID, {
        type: 'candidate',
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      });
    };
    connection.ontrack = ({ streams }) => {
      const [stream] = streams;
      if (stream) this.listener.remoteStream(userID, stream);
    };
    connection.onconnectionstatechange = () =>
      this.listener.log(`call link to ${userID}: ${connection.connectionState}`);
    const link: Link = { connection, waiting: [] };
    this.links.set(userID, link);
    return link;
  }
}
