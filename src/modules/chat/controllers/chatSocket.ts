// The stream connection: WebSocket only, connected explicitly, reconnecting on its own.
import { io, type Socket } from 'socket.io-client';
import { getSettings } from '../../../configs/settings';
import {
  SOCKET_PATH,
  type ClientToServerEvents,
  type ServerToClientEvents,
} from '../../../contract/socketEvents';

export type ChatSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

export function createChatSocket(host = getSettings().backendHost): ChatSocket {
  return io(host, {
    path: SOCKET_PATH,
    transports: ['websocket'],
    autoConnect: false,
    reconnection: true,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    reconnectionAttempts: 9999,
    // Each chat has its own connection, so closing one chat cannot cut another's stream.
    forceNew: true,
  });
}
