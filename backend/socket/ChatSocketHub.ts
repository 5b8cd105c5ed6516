import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type {
  ClientToServerEvents,
  JoinPayload,
  ServerToClientEvents,
  StreamConversationPayload,
} from '../../src/contract/socketEvents';
import { SOCKET_PATH } from '../../src/contract/socketEvents';
import { requireSameUser, type DeviceAuthenticator } from '../auth/DeviceAuthenticator';
import { TOKEN_LEEWAY_SECONDS, type RequestClaims } from '../auth/TokenVerifier';
import type { StreamTarget } from '../chat/AnswerStreamer';
import type { RequestJournal } from '../testControl/RequestJournal';

/** What an accepted JOIN leaves on its socket. */
interface JoinedSocketData {
  deviceId: string;
  /** When the JOIN token stops being valid, leeway included. */
  expiresMs: number;
}

type ChatServer = Server<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  Partial<JoinedSocketData>
>;
type ChatSocket = Socket<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  Partial<JoinedSocketData>
>;
type CatchUp = Parameters<StreamTarget['setCatchUp']>[0];

const roomOf = (userId: string) => `user:${userId}`;

/**
 * The stream side of the chat. A socket receives a user's answers only after a "JOIN" whose token
 * belongs to that user's device; a later JOIN as someone else takes it out of the first room.
 * A device that joins while an answer streams is first sent the chunks it missed.
 */
export class ChatSocketHub implements StreamTarget {
  readonly io: ChatServer;
  private catchUp: CatchUp = () => [];

  constructor(
    httpServer: HttpServer,
    private readonly auth: DeviceAuthenticator,
    private readonly journal: RequestJournal | null,
  ) {
    this.io = new Server(httpServer, {
      path: SOCKET_PATH,
      transports: ['websocket'],
      serveClient: false,
    });
    this.io.on('connection', (socket) => {
      // Checks finish out of order; the socket must end up where its latest JOIN put it.
      let joins = Promise.resolve();
      socket.on('JOIN', (payload) => {
        joins = joins.then(() => this.join(socket, payload));
      });
    });
  }

  private async join(socket: ChatSocket, payload: JoinPayload | undefined): Promise<void> {
    let userId: string | null = null;
    let claims: RequestClaims | undefined;
    try {
      const device = await this.auth.requireKnownDevice(payload?.token);
      claims = device.claims;
      requireSameUser(device.user, payload?.userId);
      userId = device.user.id;
    } catch (e) {
      console.warn(`JOIN refused: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.journal?.record({
      kind: 'socket',
      path: 'JOIN',
      userId: payload?.userId,
      claims,
      accepted: userId !== null,
    });
    for (const room of socket.rooms) if (room !== socket.id) void socket.leave(room);
    socket.data = {};
    if (!userId || !claims) return;
    socket.data = {
      deviceId: claims.deviceId,
      expiresMs: (claims.exp + TOKEN_LEEWAY_SECONDS) * 1000,
    };
    // The missed chunks go out and the socket enters the room in one go (the in-memory adapter
    // joins at once), so no chunk of the room can slip in between or arrive twice.
    for (const chunk of this.catchUp(userId, claims.deviceId)) {
      socket.emit('streamConversation', chunk);
    }
    void socket.join(roomOf(userId));
  }

  setCatchUp(missed: CatchUp): void {
    this.catchUp = missed;
  }

  emitToUser(userId: string, payload: StreamConversationPayload): string[] {
    const room = roomOf(userId);
    this.io.to(room).emit('streamConversation', payload);
    // Once per chunk: the devices straight from the room, without a list of its sockets.
    const devices: string[] = [];
    const namespace = this.io.of('/');
    for (const id of namespace.adapter.rooms.get(room) ?? []) {
      const device = namespace.sockets.get(id)?.data.deviceId;
      if (device !== undefined && !devices.includes(device)) devices.push(device);
    }
    return devices;
  }

  /** Cuts the transport under the user's sockets, as a network drop would; clients reconnect. */
  dropUserConnections(userId: string): void {
    for (const socket of this.membersOf(userId)) socket.conn.close();
  }

  /**
   * A JOIN token is checked once, so its socket may outlive it: it keeps its room only until the
   * user's answers in flight have ended. It is then taken out and its transport cut, so the client
   * reconnects and joins again with a fresh token, as it does after any drop.
   */
  releaseExpiredJoins(userId: string): void {
    const now = Date.now();
    for (const socket of this.membersOf(userId)) {
      if ((socket.data.expiresMs ?? 0) > now) continue;
      void socket.leave(roomOf(userId));
      socket.conn.close();
    }
  }

  private membersOf(userId: string): ChatSocket[] {
    const namespace = this.io.of('/');
    return [...(namespace.adapter.rooms.get(roomOf(userId)) ?? [])]
      .map((id) => namespace.sockets.get(id))
      .filter((socket) => socket !== undefined);
  }

  /**
   * Disconnects every socket once what was emitted to it is out (the last chunks of a stop
   * included), waiting at most `drainMs`; then closes whatever is left.
   */
  async close(drainMs = 1000): Promise<void> {
    this.io.disconnectSockets(true);
    const engine = this.io.engine;
    const deadline = Date.now() + drainMs;
    while (engine.clientsCount > 0 && Date.now() < deadline) {
      await new Promise((done) => setTimeout(done, 5));
    }
    engine.close();
  }
}
