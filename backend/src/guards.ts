import { defaultSignUpsPerMinute } from './auth/identity';
import { defaultGameSocketsPerUser } from './game/game_server';
import { defaultSocketLimits, type SocketLimits } from './http/socket_guard';
import { defaultUploadLimits, type UploadLimits } from './rest/uploads';
import { defaultTokenWithinMs } from './rtdb';

// What one client may do to the backend, so that nobody can shut a feature
// down for the others: the size caps of the stores are in RtdbLimits and
// ImageLimits, the rates and time-outs here.
export interface GuardLimits {
  // New anonymous accounts per client address per minute (429 after).
  readonly signUpsPerMinute: number;
  // Uploads running at once, per user and in all.
  readonly uploads: UploadLimits;
  // Game sockets of one user at once; a new one closes the oldest (4000).
  readonly gameSocketsPerUser: number;
  // Message rates of every socket (game, database, voice).
  readonly sockets: SocketLimits;
  // A database socket without a valid token is closed after this long (4401).
  readonly databaseTokenMs: number;
  // A request's headers, and the whole request with its body, must have come
  // within these; a stalled one is answered 408 and its connection closed.
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
}

export type GuardOptions = Partial<Omit<GuardLimits, 'uploads' | 'sockets'>> & {
  readonly uploads?: Partial<UploadLimits>;
  readonly sockets?: Partial<SocketLimits>;
};

export const defaultGuardLimits: GuardLimits = {
  signUpsPerMinute: defaultSignUpsPerMinute,
  uploads: defaultUploadLimits,
  gameSocketsPerUser: defaultGameSocketsPerUser,
  sockets: defaultSocketLimits,
  databaseTokenMs: defaultTokenWithinMs,
  headersTimeoutMs: 10_000,
  // the app gives up on an upload after 30 s itself
  requestTimeoutMs: 30_000,
};

export function guardLimitsOf(options: GuardOptions = {}): GuardLimits {
  return {
    ...defaultGuardLimits,
    ...options,
    uploads: { ...defaultGuardLimits.uploads, ...options.uploads },
    sockets: { ...defaultGuardLimits.sockets, ...options.sockets },
  };
}
