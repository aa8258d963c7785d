// The WebSocket transport of ServerRepository: a factory that opens one
// connection and reports what happens on it through the handlers.

export interface SocketHandlers {
  onOpen(): void;
  // A text frame arrives as a string; anything else (binary) as whatever the transport gives.
  onMessage(data: unknown): void;
  onError(error: unknown): void;
  // The connection has ended, for any reason (also when it never came up).
  onClose(code?: number, reason?: string): void;
}

// Protocol-level keep-alive pings with their pongs.
export interface KeepAlive {
  ping(): void;
  onPong(listener: () => void): void;
}

export interface WebSocketChannel {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  // Drops the connection at once, without waiting for a closing handshake.
  terminate(): void;
  // Only where the transport can send protocol pings.
  readonly keepAlive?: KeepAlive;
}

export type WebSocketFactory = (url: string, handlers: SocketHandlers) => WebSocketChannel;

export class SocketError extends Error {
  override readonly name = 'SocketError';
}

function eventMessage(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'connection error';
}

// The platform's own WebSocket (browsers and React Native). Neither can send
// protocol pings: a browser WebSocket has no ping at all, and React Native's
// ping() sends an empty binary message on Android, which the game server would
// read as a frame. Both answer the server's pings by themselves, so on these
// platforms the connection is kept alive from the server's side and a dead one
// ends when the system notices; the 5 s ping runs where the transport offers it.
export const platformWebSocketFactory: WebSocketFactory = (url, handlers) => {
  const socket = new globalThis.WebSocket(url);
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (event: MessageEvent) => handlers.onMessage(event.data);
  socket.onerror = (event: Event) => handlers.onError(new SocketError(eventMessage(event)));
  socket.onclose = (event: CloseEvent) => handlers.onClose(event.code, event.reason);
  return {
    send: (text) => socket.send(text),
    close: (code, reason) => socket.close(code, reason),
    // No hard stop here; the caller stops listening and the socket closes on its own.
    terminate: () => socket.close(),
  };
};
