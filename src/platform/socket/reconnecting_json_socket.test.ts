/*
 * Drives ReconnectingJsonSocket through opening, frames, loss and closing without a network. The
 * factory hands out fake sockets and keeps them in order, the tests fire their events by hand, and
 * fake timers stand for the reconnect pause. The number of sockets opened so far shows whether a
 * reconnect took place.
 */
import { logger } from '../../utils/logger';
import { ReconnectingJsonSocket, type WebSocketLike } from './reconnecting_json_socket';

/**
 * Fires no events by itself; even close only notes the reason, so a test decides when the close
 * event arrives. readyState can stay 0 because the client keeps its own open flag.
 */
class FakeSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closedWith: string | undefined;

  send(data: string): void {
    this.sent.push(data);
  }

  close(_code?: number, reason?: string): void {
    this.closedWith = reason;
  }
}

/**
 * The first calls of the factory throw, as many as failures says: with 1 the first open is refused
 * and the second succeeds. wanted is an object so that a test can change the answer later.
 */
function setUp(failures = 0): { socket: ReconnectingJsonSocket; opened: FakeSocket[]; frames: unknown[]; wanted: { value: boolean } } {
  const opened: FakeSocket[] = [];
  const frames: unknown[] = [];
  const wanted = { value: true };
  let toFail = failures;
  const socket = new ReconnectingJsonSocket({
    url: 'ws://local/test',
    name: 'test',
    frameName: 'test frame',
    tag: 'test socket',
    reconnectDelayMs: 100,
    webSocketFactory: () => {
      if (toFail > 0) {
        toFail -= 1;
        throw new Error('refused');
      }
      const fake = new FakeSocket();
      opened.push(fake);
      return fake;
    },
    wanted: () => wanted.value,
    // Runs only after the constructor has returned, so socket is already assigned.
    onOpen: () => socket.send({ hello: true }),
    onFrame: (frame) => frames.push(frame),
  });
  return { socket, opened, frames, wanted };
}

/**
 * The logger is shared between tests, so each looks only at lines added after its own starting
 * index.
 */
const lines = (from: number): string[] => logger.logs.slice(from).map((event) => event.origin.message);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens once on demand, hands over JSON frames and skips the rest with a log line', () => {
  const from = logger.logs.length;
  const { socket, opened, frames } = setUp();
  socket.ensure();
  // The first socket is still opening, and that alone makes the second call return early.
  socket.ensure();
  expect(opened).toHaveLength(1);
  opened[0]!.onopen?.({});
  expect(socket.isOpen).toBe(true);
  expect(opened[0]!.sent).toEqual(['{"hello":true}']);
  opened[0]!.onmessage?.({ data: '{"a":1}' });
  opened[0]!.onmessage?.({ data: 'not json' });
  expect(frames).toEqual([{ a: 1 }]);
  expect(lines(from)).toEqual([expect.stringContaining('unreadable test frame, skipping')]);
});

it('opens again after a failed open or a lost socket while wanted, and not after close', () => {
  const { socket, opened, wanted } = setUp(1);
  socket.ensure();
  expect(opened).toHaveLength(0);
  // The refused open set a timer of 100 ms; when it fires, the factory succeeds and the first fake
  // appears.
  jest.advanceTimersByTime(100);
  expect(opened).toHaveLength(1);
  opened[0]!.onclose?.({});
  expect(socket.isOpen).toBe(false);
  jest.advanceTimersByTime(100);
  expect(opened).toHaveLength(2);
  // a lost socket that nobody wants any more stays closed
  wanted.value = false;
  opened[1]!.onclose?.({});
  // Ten times the pause: no timer was set, since wanted is asked as soon as the socket closes.
  jest.advanceTimersByTime(1000);
  expect(opened).toHaveLength(2);
  wanted.value = true;
  // Wanting the socket again opens nothing by itself; ensure has to be called.
  socket.ensure();
  socket.close('closed');
  expect(opened[2]!.closedWith).toBe('closed');
  // the closed socket's own late close event opens nothing
  opened[2]!.onclose?.({});
  // wanted is still true here, so what prevents a fourth socket is that the client has already let
  // go of this one.
  jest.advanceTimersByTime(1000);
  expect(opened).toHaveLength(3);
});
