/*
 * Runs platformWebSocketFactory against a fake platform socket, so both directions can be checked
 * without a network. The test fires the socket's event slots by hand and collects what reaches the
 * handlers, then calls the channel and looks at what the fake recorded. The fake has to be
 * installed before the factory runs, because the factory looks up globalThis.WebSocket on each
 * call.
 */
import { platformWebSocketFactory, SocketError, type SocketHandlers } from './server_repository_socket';

// The shape of the platform WebSocket that the factory drives.
class FakePlatformSocket {
  /**
   * The factory keeps its socket to itself, so the constructor leaves the newest instance here for
   * the test to drive.
   */
  static last: FakePlatformSocket | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  readonly sent: string[] = [];
  readonly closes: unknown[][] = [];

  constructor(readonly url: string) {
    FakePlatformSocket.last = this;
  }

  send(text: string): void {
    this.sent.push(text);
  }

  /**
   * Rest parameters keep the argument count: a bare close() is recorded as [], distinct from
   * [1000, 'closed'].
   */
  close(...args: unknown[]): void {
    this.closes.push(args);
  }
}

describe('platform WebSocket factory', () => {
  const original = globalThis.WebSocket;
  beforeAll(() => {
    globalThis.WebSocket = FakePlatformSocket as unknown as typeof WebSocket;
  });
  afterAll(() => {
    globalThis.WebSocket = original;
  });

  it('passes the socket events through and offers no protocol pings', () => {
    const seen: unknown[][] = [];
    const handlers: SocketHandlers = {
      onOpen: () => seen.push(['open']),
      onMessage: (data) => seen.push(['message', data]),
      onError: (error) => seen.push(['error', error]),
      onClose: (code, reason) => seen.push(['close', code, reason]),
    };
    const channel = platformWebSocketFactory('wss://h/ws', handlers);
    const socket = FakePlatformSocket.last!;
    expect(socket.url).toBe('wss://h/ws');
    expect(channel.keepAlive).toBeUndefined();
    socket.onopen?.();
    socket.onmessage?.({ data: '{"type":"hello"}' });
    socket.onerror?.({ message: 'Connection refused' });
    // Without a message the error text falls back to 'connection error'.
    socket.onerror?.({});
    socket.onclose?.({ code: 1006, reason: '' });
    expect(seen).toEqual([
      ['open'],
      ['message', '{"type":"hello"}'],
      ['error', new SocketError('Connection refused')],
      ['error', new SocketError('connection error')],
      ['close', 1006, ''],
    ]);
    channel.send('x');
    channel.close(1000, 'closed');
    channel.terminate();
    expect(socket.sent).toEqual(['x']);
    expect(socket.closes).toEqual([[1000, 'closed'], []]);
  });
});
