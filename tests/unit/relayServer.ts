import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startServer, type FixtureServer } from '../../dev/server/server';
import TIM, { type Conversation, type ImClient, type ImEvent, type ImEventName } from '@/platform/im';
import type { SessionInfo } from '../e2e/serverControl';
import { ServerControl } from '../e2e/serverControl';

export interface RelayServer {
  /** Known from the file's first test on. */
  readonly control: ServerControl;
  /** The IM relay's WebSocket address. */
  readonly relayUrl: string;
}

/**
 * A whole fixture server from before the file's first test to after its last, reset before each
 * test, with Node's WebSocket standing in for the browser's so that the IM stand-ins reach its relay.
 */
export function serveRelay(): RelayServer {
  let server: FixtureServer | undefined;
  let control: ServerControl | undefined;

  beforeAll(async () => {
    vi.stubGlobal('WebSocket', NodeWebSocket);
    server = await startServer({ port: 0, quiet: true });
    control = new ServerControl(server.url);
  });

  afterAll(async () => {
    await server?.close();
    vi.unstubAllGlobals();
  });

  beforeEach(async () => {
    await control?.reset();
  });

  const started = () => {
    if (!server || !control) throw new Error('the fixture server starts before the first test');
    return { server, control };
  };
  return {
    get control() {
      return started().control;
    },
    get relayUrl() {
      return `${started().server.url.replace(/^http/, 'ws')}/im`;
    },
  };
}

/** The next event of that name the client raises. */
export function nextEvent<E extends ImEventName>(client: ImClient, name: E): Promise<ImEvent<E>> {
  return new Promise((done) => {
    const handler = (event: ImEvent<E>) => {
      client.off(name, handler);
      done(event);
    };
    client.on(name, handler);
  });
}

export interface ListeningMember {
  client: ImClient;
  /** Every conversation list the relay pushed, oldest first. */
  lists: Conversation[][];
  session: SessionInfo;
}

/** An IM client logged in as the seeded member `id`, collecting its pushed conversation lists; kept in `clients`. */
export async function listeningMember(
  relay: RelayServer,
  id: number,
  clients: ImClient[],
): Promise<ListeningMember> {
  const session = await relay.control.session(id);
  const client = TIM.create({ SDKAppID: 1400000001, relayUrl: relay.relayUrl });
  client.setLogLevel(4);
  clients.push(client);
  const lists: Conversation[][] = [];
  client.on(TIM.EVENT.CONVERSATION_LIST_UPDATED, (event) => lists.push(event.data));
  await client.login({ userID: session.sn, userSig: session.user_sig });
  return { client, lists, session };
}
