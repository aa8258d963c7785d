// Game-state benchmark: from a text frame arriving on the game socket to the
// GameState that GameCubit publishes, over the snapshots of a 12-player game,
// through the real socket client, decoder and state machine.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

// Node has no native app modules: the two that the game session reaches at
// load time answer like a device without values.
const nativeOnly = new Set(['expo-application', 'expo-localization']);
const loader = Module as unknown as { _load(request: string, parent: unknown, isMain: boolean): unknown };
const load = loader._load.bind(loader);
// Replaces the loader for the whole process as soon as this module is loaded, and must come before
// the app modules are required. The __esModule flag makes import interop read the names straight
// off the object; every other request goes to the saved loader.
loader._load = (request, parent, isMain) =>
  nativeOnly.has(request) ? { __esModule: true, nativeApplicationVersion: null, getLocales: () => [] } : load(request, parent, isMain);

export interface GameStateBenchResult {
  /**
   * Counts the timed frames only: the texts of one game times the passes, without the warm-up.
   */
  readonly frames: number;
  readonly medianMicros: number;
  readonly p99Micros: number;
}

// The value below which the given share of the sorted values lie (nearest rank).
function percentile(sorted: readonly number[], share: number): number {
  // Needs an ascending list with at least one value. For 5 values, a share of 0.5 gives ceil(2.5)
  // - 1 = 2, the third value, and 0.99 gives index 4, the last.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

export async function benchGameState(options: { warmUp?: number; passes?: number } = {}): Promise<GameStateBenchResult> {
  const { warmUp = 30, passes = 100 } = options;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stand-ins above */
  const { GameCubit } = require('../src/cubits/game/game_cubit') as typeof import('../src/cubits/game/game_cubit');
  const { gameCubitCore } = require('../src/cubits/game/game_cubit_core') as typeof import('../src/cubits/game/game_cubit_core');
  const { ServerRepository } = require('../src/repositories/server_repository') as typeof import('../src/repositories/server_repository');
  const { decodeFrame } = require('../src/entities/ws/events') as typeof import('../src/entities/ws/events');
  const { LocalStorage } = require('../src/repositories/local_storage') as typeof import('../src/repositories/local_storage');
  const { MemoryPreferenceBackend } =
    require('../src/repositories/local_storage_memory_backend') as typeof import('../src/repositories/local_storage_memory_backend');
  const { HttpServerResponse } = require('../src/entities/http') as typeof import('../src/entities/http');
  const fixtures = require('../src/models/__fixtures__/room_frames') as typeof import('../src/models/__fixtures__/room_frames');
  /* eslint-enable @typescript-eslint/no-require-imports */
  type Handlers = Parameters<import('../src/repositories/server_repository_socket').WebSocketFactory>[1];

  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  let handlers: Handlers | undefined;
  const socket = new ServerRepository({
    frames: () => decodeFrame,
    // Keeps the client's handlers so that the benchmark can play the server's part. Nothing is
    // sent anywhere, and closing reports a normal close (1000) back at once.
    createWebSocket: (_url, given) => {
      handlers = given;
      return { send: () => undefined, close: () => given.onClose(1000, ''), terminate: () => undefined };
    },
  });
  const body = new TextEncoder().encode(JSON.stringify({ url: 'ws://127.0.0.1:1/ws/rooms/new' }));
  const cubit = new GameCubit(
    socket,
    { get: async () => HttpServerResponse.fromHttpResponse(200, body), postMultipart: async () => HttpServerResponse.fromHttpResponse(500, undefined) },
    { getUserUuid: () => fixtures.owner, getUserPushToken: async () => undefined },
    { fetchRooms: async () => undefined },
    {
      unlockBasedOnQuestionResult: async () => undefined,
      incrementAndUnlockBasedOnGamesPlayed: async () => undefined,
      unlockBasedOnFinishState: async () => undefined,
    },
    { loading: () => ({ showLoading: () => undefined, hideLoading: () => undefined }), showErrorDialog: () => undefined, core: () => gameCubitCore },
  );
  // The factory above ignores the address, so no connection is made. This has to come before
  // onOpen, because the handlers are set only when the client asks for its socket.
  await socket.reconnect('ws://127.0.0.1:1/ws/rooms/new');
  handlers!.onOpen();

  // A game as one phone sees it: the waiting room, every question kind open
  // and resolved, topic selection, generating and the finish.
  const { frame, gamesByStatus } = fixtures;
  // Turned into text ahead of time, so that JSON.stringify stays out of the timings. Each pass
  // starts again from the joined frame after the finish of the one before.
  const texts = [
    frame('joined', gamesByStatus.pending),
    frame('state', gamesByStatus.topic_selection),
    frame('state', gamesByStatus.generating),
    ...fixtures.stateFrames(),
    frame('state', gamesByStatus.finish),
  ].map((json) => JSON.stringify(json));

  // Holds the resolver of the one frame under way; the single subscription below looks it up at
  // each publish.
  let published: (() => void) | undefined;
  cubit.subscribe(() => published?.());
  // The time ends at the first state published after the frame. Each text must therefore lead to a
  // publish, or the wait would never end.
  const oneFrame = async (text: string): Promise<number> => {
    // The promise runs its callback at once, so the resolver is in place before the message is
    // delivered, even if the state is published within that very call.
    const seen = new Promise<void>((resolve) => (published = resolve));
    const start = performance.now();
    handlers!.onMessage(text);
    await seen;
    return performance.now() - start;
  };

  for (let pass = 0; pass < warmUp; pass += 1) for (const text of texts) await oneFrame(text);
  const times: number[] = [];
  // Frames go one at a time, since there is room for only one waiting resolver.
  for (let pass = 0; pass < passes; pass += 1) for (const text of texts) times.push(await oneFrame(text));
  cubit.close();
  await socket.closeWithCode('closed');

  // The comparison function is needed: a plain sort compares numbers as text and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  // The times are in milliseconds, so 0.25 becomes 250 µs.
  const result: GameStateBenchResult = {
    frames: times.length,
    medianMicros: percentile(times, 0.5) * 1000,
    p99Micros: percentile(times, 0.99) * 1000,
  };
  console.log('game state: socket frame to published GameState, snapshots of a 12-player game');
  console.log(`  frames: ${texts.length} per game x ${passes} games after ${warmUp} warm-up games (${result.frames} timed)`);
  console.log(`  median: ${result.medianMicros.toFixed(1)} µs per frame (aim: under 1000 µs)`);
  console.log(`  99th percentile: ${result.p99Micros.toFixed(1)} µs per frame`);
  return result;
}

if (require.main === module) {
  benchGameState().catch((error: unknown) => {
    console.error(error);
    // Sets the failing code without cutting the process off, so output still pending can be
    // written.
    process.exitCode = 1;
  });
}
