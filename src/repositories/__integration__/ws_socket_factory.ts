/*
 * Adapts a client socket of the ws package to the handlers and handle the repository works with:
 * socket events call the handlers, text messages as strings and binary ones as received, while the
 * returned object sends, closes and pings.
 */
import { WebSocket, type RawData } from 'ws';

import type { WebSocketFactory } from '../server_repository_socket';

function text(data: RawData): string {
  // Fragments are joined before decoding, so a character whose bytes are split between two of them
  // stays whole.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

// The `ws` package as the socket transport under Node: it has protocol pings and pongs.
export const wsSocketFactory: WebSocketFactory = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.on('open', () => handlers.onOpen());
  socket.on('message', (data: RawData, isBinary: boolean) => handlers.onMessage(isBinary ? data : text(data)));
  socket.on('error', (error: Error) => handlers.onError(error));
  socket.on('close', (code: number, reason: Buffer) => handlers.onClose(code, reason.toString('utf8')));
  return {
    send: (frame) => socket.send(frame),
    close: (code, reason) => socket.close(code, reason),
    terminate: () => socket.terminate(),
    keepAlive: {
      ping: () => socket.ping(),
      onPong: (listener) => {
        socket.on('pong', listener);
      },
    },
  };
};
