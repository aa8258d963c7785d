import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';

import { IdentityService, identityToolkitPrefix, secureTokenPath } from './auth/identity';
import { localProjectId, randomSecret } from './auth/id_token';
import { GameServer } from './game/game_server';
import { defaultTiming, type GameSettings, type Timing } from './game/settings';
import { TicketSigner } from './game/tickets';
import { guardLimitsOf, type GuardOptions } from './guards';
import { HttpError, refuseConnection, sendError, sendPreflight } from './http/io';
import { serveStatic } from './http/static_files';
import { BackendLog, type LogLevel, type LogSink } from './log';
import { createRestApi } from './rest/api';
import { DevApi } from './rest/dev_api';
import { DataStore, defaultImageLimits, type ImageLimits } from './rest/data_store';
import { createPush } from './push';
import { createRtdb, type RtdbLimits } from './rtdb';
import { pushId } from './rtdb/push_id';
import { chatPhotoAddress } from './rest/chat_photos';
import { remoteConfigPath, serveRemoteConfig } from './remote_config/route';
import { Scheduler } from './scheduler';
import { TestHooks } from './test_hooks';
import { VoiceServer } from './voice/voice_server';

export type { TestHooks } from './test_hooks';
export type { Timing } from './game/settings';

export interface BackendOptions {
  // 0 picks any free port. The host is always 127.0.0.1.
  readonly port?: number;
  // Seeds room keys, question order, cards and bots, for repeatable games.
  readonly seed?: number;
  // The web export to serve; unknown paths get its index.html.
  readonly staticDir?: string;
  // Signs ID tokens and socket tickets; random per start unless given.
  readonly tokenSecret?: string;
  readonly tokenTtlSeconds?: number;
  readonly timing?: Partial<Timing>;
  // Questions (rounds) per game; the default plays ten.
  readonly rounds?: number;
  // Base question kinds to play, in order (wire names); default: all, shuffled.
  readonly kinds?: readonly string[];
  // Only the listed kinds are played: voting steps of other kinds are skipped.
  readonly kindsOnly?: boolean;
  readonly maxPlayers?: number;
  // When players write their own questions first: "auto" (rooms with a
  // category whose id holds "custom"), "always" or "never".
  readonly customQuestionStep?: 'auto' | 'always' | 'never';
  // How many writing steps such a room has, one before each of the first N rounds (default 1).
  readonly customQuestionSteps?: number;
  // "/dev/..." routes for adding bots by hand; on unless switched off.
  readonly devRoutes?: boolean;
  readonly logLevel?: LogLevel;
  readonly logSink?: LogSink;
  // Initial content of the realtime database.
  readonly rtdbSeed?: Record<string, unknown>;
  // Size caps of the realtime database (see src/rtdb/index.ts).
  readonly rtdbLimits?: Partial<RtdbLimits>;
  // Disk shares of uploaded images.
  readonly imageLimits?: Partial<ImageLimits>;
  // Rates and time-outs for every client: sign-ups, uploads, sockets, stalled requests (src/guards.ts).
  readonly guards?: GuardOptions;
}

export interface RunningBackend {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
  readonly hooks: TestHooks;
}

const host = '127.0.0.1';
const callablePath = new RegExp(`^/${localProjectId}/[a-z0-9-]+/([A-Za-z0-9_-]+)$`);

// Path and query as sent: dot segments are not resolved here, so that a "." or
// ".." in a path parameter reaches the router and is refused there.
function splitUrl(raw: string | undefined): { pathname: string; searchParams: URLSearchParams } {
  const text = raw ?? '/';
  const mark = text.indexOf('?');
  const pathname = mark < 0 ? text : text.slice(0, mark);
  return { pathname: pathname.startsWith('/') ? pathname : `/${pathname}`, searchParams: new URLSearchParams(mark < 0 ? '' : text.slice(mark + 1)) };
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const log = new BackendLog(options.logLevel ?? 'warn', options.logSink);
  const secret = options.tokenSecret ?? randomSecret();
  const scheduler = new Scheduler((error) => {
    log.error(`timer failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`, 'backend');
  });
  const imageDir = await mkdtemp(join(tmpdir(), 'wivel-backend-'));
  const guards = guardLimitsOf(options.guards);
  const identity = new IdentityService(secret, options.tokenTtlSeconds ?? 3600, log, guards.signUpsPerMinute);
  const timing: Timing = { ...defaultTiming, ...options.timing };
  const settings: GameSettings = {
    seed: options.seed,
    rounds: options.rounds ?? 10,
    kinds: options.kinds,
    kindsOnly: options.kindsOnly,
    maxPlayers: options.maxPlayers ?? 12,
    timing,
    customQuestionStep: options.customQuestionStep,
    customQuestionSteps: options.customQuestionSteps,
  };
  const tickets = new TicketSigner(secret, timing.ticketTtlMs);
  const store = new DataStore(imageDir, log, { ...defaultImageLimits, ...options.imageLimits });
  const games = new GameServer({ settings, tickets, store, scheduler, log, socketLimits: guards.sockets, socketsPerUser: guards.gameSocketsPerUser });
  const push = createPush({ verifyIdToken: identity.verifyIdToken, log, scheduler, socketLimits: guards.sockets });
  const rest = createRestApi({ games, store, push, log, uploadLimits: guards.uploads });
  const dev = new DevApi(games);
  const rtdb = createRtdb({
    verifyIdToken: identity.verifyIdToken,
    seed: options.rtdbSeed,
    rooms: games,
    limits: options.rtdbLimits,
    chatPhotoAddress: (room, uid, url) => chatPhotoAddress(store, (path) => games.imageAddress(path), room, uid, url),
    socketLimits: guards.sockets,
    tokenWithinMs: guards.databaseTokenMs,
    scheduler,
    log,
  });
  const voice = new VoiceServer({
    rooms: games,
    verifyIdToken: identity.verifyIdToken,
    // the app only reads the list; the signalling server keeps it
    writeParticipant: (room, uid, name) => rtdb.write(`chat/${room}/voice_participants/${uid}`, name),
    scheduler,
    heartbeatMs: timing.heartbeatMs,
    log,
    socketLimits: guards.sockets,
  });
  games.onRoomRemoved = (key, call) => {
    voice.roomRemoved(key, call);
    rtdb.write(`chat/${key}`, null);
    store.chatTokens.delete(key);
  };
  games.onPlayerRemoved = (key, uid) => voice.playerRemoved(key, uid);
  games.onChatTag = (key, tag) => rtdb.write(`chat/${key}/messages/${pushId(tag.date)}`, tag);
  const hooks = new TestHooks({ identity, games, rest, settings, tickets, rtdb, store, voice, push });
  const devRoutes = options.devRoutes ?? true;

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = splitUrl(request.url);
    const pathname = url.pathname;
    // The /dev routes answer no preflight: no other origin may call them.
    if (request.method === 'OPTIONS') return sendPreflight(request, response, !pathname.startsWith('/dev/'));
    if (pathname.startsWith(identityToolkitPrefix) || pathname === secureTokenPath) {
      return identity.handle(request, response, pathname);
    }
    if (pathname === '/v1' || pathname.startsWith('/v1/')) {
      return rest.handle(request, response, pathname.slice(3), url.searchParams, identity.verifyIdToken);
    }
    if (pathname === '/rtdb' || pathname.startsWith('/rtdb/')) {
      return rtdb.handleRequest(request, response, pathname.slice(5) || '/');
    }
    // Callables as the Functions SDK addresses them in emulator mode: /<project>/<region>/<name>.
    const callable = callablePath.exec(pathname);
    if (callable) return rtdb.handleRequest(request, response, `/functions/${callable[1] ?? ''}`);
    // Only the development API's own paths: the web export has pages under
    // "/dev/" too (the gallery), which go to the static files below.
    if (pathname === '/dev/rooms' || pathname.startsWith('/dev/rooms/')) {
      if (!devRoutes) return sendError(request, response, 404, 'not_found');
      return dev.handle(request, response, pathname.slice(4));
    }
    if (pathname === remoteConfigPath) return serveRemoteConfig(request, response, url.searchParams);
    if (pathname.startsWith('/voice/')) return voice.handleRequest(request, response, pathname);
    if (pathname.startsWith('/ws/') || pathname === '/voice' || pathname.startsWith('/push/')) return sendError(request, response, 426, 'upgrade_required');
    return serveStatic(request, response, options.staticDir, pathname);
  };

  const requestTimeout = guards.requestTimeoutMs;
  const headersTimeout = Math.min(guards.headersTimeoutMs, requestTimeout);
  // Node looks for stalled requests every so often; this often, a stalled one
  // is cut close to its time-out.
  const connectionsCheckingInterval = Math.max(100, Math.min(1000, Math.floor(headersTimeout / 4)));
  const server = createServer({ headersTimeout, requestTimeout, connectionsCheckingInterval }, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (error instanceof HttpError) return sendError(request, response, error.status, error.code);
      log.error(`request failed: ${error instanceof Error ? error.message : String(error)}`, 'http');
      sendError(request, response, 500, 'internal_error');
    });
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = splitUrl(request.url);
    try {
      if (url.pathname.startsWith('/ws/')) return games.handleUpgrade(request, socket, head, url);
      if (url.pathname === '/voice') return voice.handleUpgrade(request, socket, head);
      if (url.pathname.startsWith('/push/')) return push.handleUpgrade(request, socket, head, url.pathname.slice(5));
      if (url.pathname === '/rtdb' || url.pathname.startsWith('/rtdb/')) {
        return rtdb.handleUpgrade(request, socket, head, url.pathname.slice(5) || '/');
      }
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    } catch (error) {
      log.error(`upgrade failed: ${error instanceof Error ? error.message : String(error)}`, 'socket');
      socket.destroy();
    }
  });
  // Malformed and stalled requests: answered and closed, with what the client
  // still sends read for a moment, so the answer is not lost to a reset.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // as Node does: no raw answer once a reply has begun on this connection
    const answering = (socket as Duplex & { _httpMessage?: ServerResponse | null })._httpMessage;
    if (!socket.writable || answering?.headersSent === true) {
      socket.destroy();
      return;
    }
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    log.verbose(`request refused: ${status} (${error.code ?? error.message})`, 'http');
    refuseConnection(socket, status);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${host}:${port}`;
  games.setOrigin(origin);
  log.info(`backend listening on ${origin}`, 'backend');

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      scheduler.stop();
      rest.abortStalled();
      await games.close();
      await voice.close();
      await push.close();
      await rtdb.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await rm(imageDir, { recursive: true, force: true });
      log.info('backend stopped', 'backend');
    })();
    return closing;
  };

  return { origin, port, close, hooks };
}
