import { logger } from '../../utils/logger';

// The parts of a WebSocket that the socket clients use; the browser's, React
// Native's and the "ws" package's all have them.
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

// The socket address of a path on an http(s) origin: ws: or wss: to match.
export function webSocketAddress(origin: string, path: string): string {
  return `${origin.replace(/^http/, 'ws')}${path}`;
}

export function platformWebSocket(url: string): WebSocketLike {
  const SocketClass = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!SocketClass) throw new Error('no WebSocket on this platform');
  return new SocketClass(url);
}

export interface ReconnectingJsonSocketOptions {
  readonly url: string;
  // Names the socket and its frames in the log lines, e.g. "push" and "push frame".
  readonly name: string;
  readonly frameName: string;
  readonly tag: string;
  readonly webSocketFactory?: WebSocketFactory;
  readonly reconnectDelayMs?: number;
  // Whether the owner still needs the socket: a lost one opens again only then.
  readonly wanted: () => boolean;
  readonly onOpen: () => void;
  // Each frame that is JSON; others are logged and skipped.
  readonly onFrame: (frame: unknown) => void;
  readonly onLost?: () => void;
}

// One JSON socket to one address, opened on demand. After a failed open or a
// lost connection it opens again after a pause, as long as its owner wants it.
export class ReconnectingJsonSocket {
  private socket: WebSocketLike | undefined;
  private open = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: ReconnectingJsonSocketOptions) {}

  get isOpen(): boolean {
    return this.open;
  }

  // Opens the socket unless it is open, opening or waiting to open again.
  ensure(): void {
    if (this.socket || this.reconnectTimer) return;
    const { tag } = this.options;
    let socket: WebSocketLike;
    try {
      socket = (this.options.webSocketFactory ?? platformWebSocket)(this.options.url);
    } catch (error) {
      logger.e(`unable to open ${this.options.name} socket: ${String(error)}`, { tag });
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.open = true;
      this.options.onOpen();
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () => {
      // The close that follows reconnects.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.open = false;
      this.options.onLost?.();
      if (this.options.wanted()) this.scheduleReconnect();
    };
  }

  send(message: unknown): void {
    try {
      this.socket?.send(JSON.stringify(message));
    } catch (error) {
      logger.e(`unable to write to ${this.options.name} socket: ${String(error)}`, { tag: this.options.tag });
    }
  }

  // Closes the socket without opening it again; a later ensure opens a new one.
  close(reason: string): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.open = false;
    socket?.close(1000, reason);
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.options.wanted()) this.ensure();
    }, this.options.reconnectDelayMs ?? 1000);
  }

  private receive(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      logger.e(`unreadable ${this.options.frameName}, skipping`, { tag: this.options.tag });
      return;
    }
    this.options.onFrame(frame);
  }
}
