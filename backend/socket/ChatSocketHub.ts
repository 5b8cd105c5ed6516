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
import type { RequestJournal } from '../testControl/RequestJournal';

type ChatServer = Server<ClientToServerEvents, ServerToClientEvents>;
type ChatSocket = Socket<ClientToServerEvents, ServerToClientEvents>;

const roomOf = (userId: string) => `user:${userId}`;

/**
 * The stream side of the chat. A socket receives a user's answers only after a "JOIN" whose token
 * belongs to that user's device; a later JOIN as someone else takes it out of the first room.
 */
export class ChatSocketHub {
  readonly io: ChatServer;

  constructor(
    httpServer: HttpServer,
    private readonly auth: DeviceAuthenticator,
    private readonly journal: RequestJournal | null,
  ) {
    this.io = new Server<ClientToServerEvents, ServerToClientEvents>(httpServer, {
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
    let claims: unknown;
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
    if (userId) await socket.join(roomOf(userId));
  }

  emitToUser(userId: string, payload: StreamConversationPayload): void {
    this.io.to(roomOf(userId)).emit('streamConversation', payload);
  }

  /** Cuts the transport under the user's sockets, as a network drop would; clients reconnect. */
  dropUserConnections(userId: string): void {
    const members = this.io.of('/').adapter.rooms.get(roomOf(userId));
    for (const id of members ?? []) this.io.of('/').sockets.get(id)?.conn.close();
  }

  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
