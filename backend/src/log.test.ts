/*
 * Plays one short game against a test backend at several log levels and compares the lines it
 * logs, then checks how arguments and environment become backend options. Each session starts a
 * backend of its own, collects its lines in memory and swaps the room code and account ids for
 * fixed words, so that whole lines can be compared between runs. The command-line tests start no
 * backend.
 */
import { RawGameClient, userOf } from './__fixtures__/game_client';
import { rest, signUp, socketUrl, startTestBackend } from './__fixtures__/backend_fixture';
import { backendOptionsFromArgs, UsageError } from './cli';
import type { LogLevel } from './log';

// One small session as the app makes it: sign-ups, REST calls, a room with a
// guest and a bot that starts and that the guest leaves; every line it logs.
async function sessionLines(logLevel: LogLevel): Promise<string[]> {
  const lines: string[] = [];
  const backend = await startTestBackend({ logLevel, logSink: (line) => lines.push(line), timing: { answerMs: 60_000 } });
  const sockets: RawGameClient[] = [];
  try {
    const host = await signUp(backend.origin);
    const guest = await signUp(backend.origin);
    await rest(backend.origin, host.idToken, 'GET', '/me/rooms');
    const hostSocket = await RawGameClient.open(await socketUrl(backend.origin, host));
    // Each socket is noted as soon as it is open, so the cleanup closes it even when a later step
    // fails.
    sockets.push(hostSocket);
    hostSocket.send({ type: 'create', store: null, categories: ['wivel.classic'], language: 'english', flags: [], custom: [], user: userOf(host.uid, 'Host') });
    // The guest needs the room code from this frame, both for the socket's address and to join.
    const created = await hostSocket.nextGame((_game, frame) => frame.type === 'joined');
    const guestSocket = await RawGameClient.open(await socketUrl(backend.origin, guest, created.room));
    sockets.push(guestSocket);
    guestSocket.send({ type: 'join', room: created.room, user: userOf(guest.uid, 'Guest') });
    // Each wait lets the host see one step before the next begins, which keeps the order of the
    // logged lines fixed.
    await hostSocket.nextGame((game) => game.players.length === 2);
    backend.hooks.addBots(created.room, 1);
    await hostSocket.nextGame((game) => game.players.length === 3);
    hostSocket.send({ type: 'ready', language: 'english', flags: [] });
    await hostSocket.nextGame((game) => game.state === 'question');
    guestSocket.send({ type: 'exit', room: created.room, user: guest.uid });
    // Without this wait the lines could be read before the guest's exit was handled. The count
    // goes from 3 back to 2: the host and the bot.
    await hostSocket.nextGame((game) => game.players.length === 2);
    // The first replacement cuts the leading timestamp, so a line starts with its level. The
    // result is built before the cleanup runs, so lines logged while closing are not in it.
    return lines.map((line) => line.replace(/^\S+ /, '').replaceAll(created.room, 'ROOM').replaceAll(host.uid, 'HOST').replaceAll(guest.uid, 'GUEST'));
  } finally {
    for (const socket of sockets) socket.close();
    await backend.close();
  }
}

const roomEvents = [
  'info [game] room ROOM created (private)',
  'info [game] GUEST joined room ROOM',
  'info [bots] 1 bots added to room ROOM',
  'info [game] room ROOM starts with 3 players',
  'info [game] GUEST left room ROOM',
];

describe('the log levels', () => {
  it('"info" (what `npm run app` shows) logs one line per room event and nothing per request or socket', async () => {
    const lines = await sessionLines('info');
    // Lines under the "backend" tag are set aside; a line for a request or a socket would still
    // break the comparison, as would another order of events.
    expect(lines.filter((line) => !line.startsWith('info [backend]'))).toEqual(roomEvents);
  });

  it('"verbose" adds every sign-up, request and socket, "debug" every frame', async () => {
    const verbose = await sessionLines('verbose');
    // Here the expected lines may come in any order with others between them.
    expect(verbose).toEqual(expect.arrayContaining([...roomEvents, 'verbose [auth] anonymous account created HOST', 'verbose [http] GET /me/rooms 200 {"count":0,"items":[]}', 'verbose [socket] socket opened for GUEST (room ROOM)']));
    expect(verbose.some((line) => line.startsWith('debug'))).toBe(false);
    const debug = await sessionLines('debug');
    expect(debug.some((line) => line.startsWith('debug [socket] frame from GUEST: {"version":"1.0.0","flavor":"wivel","type":"join"'))).toBe(true);
  });

  it('"warn" keeps only problems', async () => {
    // An ordinary session must cause no warning, so even one line fails this.
    expect(await sessionLines('warn')).toEqual([]);
  });
});

describe('the command line', () => {
  it.each([
    [[], 'info'],
    [['--verbose'], 'verbose'],
    [['--log-level', 'debug'], 'debug'],
    [['--log-level', 'error'], 'error'],
  ])('%j logs at %s', (args, level) => {
    // The empty object stands in for the environment, so variables set on the machine cannot
    // change the result.
    expect(backendOptionsFromArgs(args, {}).logLevel).toBe(level);
  });

  it.each([
    [['--verbose', '--log-level', 'debug'], 'give --verbose or --log-level, not both'],
    [['--log-level', 'loud'], '--log-level is one of silent, error, warn, info, verbose, debug'],
    [['--port', 'x'], '--port needs a whole number, got "x"'],
  ])('%j is refused: %s', (args, message) => {
    // Given an error, toThrow compares its message, so the wording in the table has to match
    // exactly.
    expect(() => backendOptionsFromArgs(args, {})).toThrow(new UsageError(message));
  });

  it('raises the sign-ups one address may make per minute when asked', () => {
    expect(backendOptionsFromArgs(['--sign-ups-per-minute', '500'], {}).guards).toEqual({ signUpsPerMinute: 500 });
    // Without the option the guards are left undefined, not set to an empty object.
    expect(backendOptionsFromArgs([], {}).guards).toBeUndefined();
  });

  it('takes the port and token secret from the environment unless given', () => {
    // The environment holds text, so "9000" has to come out as the number 9000.
    expect(backendOptionsFromArgs([], { PORT: '9000', WIVEL_TOKEN_SECRET: 's' })).toMatchObject({ port: 9000, tokenSecret: 's' });
    // Port 0 is a given value although it is falsy; a plain truth test would wrongly fall back to
    // 9000.
    expect(backendOptionsFromArgs(['--port', '0'], { PORT: '9000' })).toMatchObject({ port: 0 });
  });
});
