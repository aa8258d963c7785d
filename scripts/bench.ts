// Benchmarks, run with `npm run bench`. Each section is an exported function
// that prints its own figures; the main block at the bottom runs them in turn.
import { performance } from 'node:perf_hooks';

import { stateFrames } from '../src/models/__fixtures__/room_frames';
import { decodeFrame } from '../src/entities/ws/events';
import { benchBoardRender, printBoardRender } from './bench_board_render';
import { benchChat, printChat } from './bench_chat';
import { benchGameState } from './bench_game_state';
import { benchHeap, printHeap } from './bench_heap';
import { benchMedia } from './bench_media';
import { benchStartup, median } from './bench_startup';

export interface DecodeBenchResult {
  readonly frames: number;
  readonly averageFrameBytes: number;
  readonly parseMicrosPerFrame: number;
  readonly decodeMicrosPerFrame: number;
  readonly ratio: number;
}

// Keeps results alive so the engine cannot drop the work.
let sink = 0;

function timeBatch(texts: readonly string[], repeats: number, work: (text: string) => unknown): number {
  const start = performance.now();
  for (let repeat = 0; repeat < repeats; repeat += 1) {
    for (const text of texts) if (work(text) !== null) sink += 1;
  }
  return performance.now() - start;
}

// Decodes the "state" frames of a 12-player room (every question kind, open and
// resolved) and compares the cost per frame with bare JSON.parse of the same text.
export function benchDecode(options: { rounds?: number; repeats?: number; warmUp?: number } = {}): DecodeBenchResult {
  const { rounds = 15, repeats = 200, warmUp = 300 } = options;
  const texts = stateFrames().map((frame) => JSON.stringify(frame));
  const parse = (text: string): unknown => JSON.parse(text);

  timeBatch(texts, warmUp, parse);
  timeBatch(texts, warmUp, decodeFrame);

  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // alternate the order so neither side always runs on a warmer heap
    if (round % 2 === 0) {
      parseTimes.push(timeBatch(texts, repeats, parse));
      decodeTimes.push(timeBatch(texts, repeats, decodeFrame));
    } else {
      decodeTimes.push(timeBatch(texts, repeats, decodeFrame));
      parseTimes.push(timeBatch(texts, repeats, parse));
    }
  }

  const perFrame = (total: number) => (total * 1000) / (repeats * texts.length);
  const parseMicros = perFrame(median(parseTimes));
  const decodeMicros = perFrame(median(decodeTimes));
  const result: DecodeBenchResult = {
    frames: texts.length,
    averageFrameBytes: Math.round(texts.reduce((sum, text) => sum + text.length, 0) / texts.length),
    parseMicrosPerFrame: parseMicros,
    decodeMicrosPerFrame: decodeMicros,
    ratio: decodeMicros / parseMicros,
  };

  console.log('decode: "state" frames of a 12-player room');
  console.log(`  batch: ${result.frames} frames, ${result.averageFrameBytes} characters each on average`);
  console.log(`  rounds: ${rounds} x ${repeats} batches after ${warmUp} warm-up batches (median per round)`);
  console.log(`  JSON.parse alone:         ${parseMicros.toFixed(2)} µs per frame`);
  console.log(`  decodeFrame (parse+model): ${decodeMicros.toFixed(2)} µs per frame`);
  console.log(`  ratio to JSON.parse:       ${result.ratio.toFixed(2)}x (aim: at most 3x)`);
  return result;
}

async function main(): Promise<void> {
  benchDecode();
  await benchGameState();
  await benchMedia();
  await benchStartup();
  printBoardRender(await benchBoardRender());
  // the board benchmark has just exported the web app with its development pages
  printChat(await benchChat({ build: false }));
  printHeap(await benchHeap({ build: false }));
  printHeap(await benchHeap({ build: false, bytecodeOnly: true }));
  if (sink < 0) console.log(sink);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
