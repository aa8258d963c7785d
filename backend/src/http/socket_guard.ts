import { WebSocket, type RawData } from 'ws';

import type { BackendLog } from '../log';
import type { Scheduler } from '../scheduler';
import { TokenBucket } from './rate';

// The rules every socket of the backend keeps to, so that one client's flood
// costs the others nothing: a message rate, a much smaller rate of malformed
// frames, and (where the socket signs in by message) a time to sign in.
export interface SocketLimits {
  // Messages a socket may send per second on average, and in one burst.
  readonly messagesPerSecond: number;
  readonly messageBurst: number;
  // Malformed frames (no JSON, unknown kind, fields missing) per second and in one burst.
  readonly malformedPerSecond: number;
  readonly malformedBurst: number;
}

// A burst covers an app that resubscribes everything after a reconnect (a
// database socket holds up to 100 subscriptions).
export const defaultSocketLimits: SocketLimits = { messagesPerSecond: 20, messageBurst: 200, malformedPerSecond: 1, malformedBurst: 10 };

// Close codes of the guard, the same on every socket.
export const guardCloseCodes = {
  malformedFrames: 4400,
  noValidToken: 4401,
  tooManyMessages: 4429,
} as const;

// What the socket's own handler makes of a frame.
export type FrameVerdict = 'ok' | 'malformed';

export interface SocketGuardOptions {
  readonly limits: SocketLimits;
  readonly log: BackendLog;
  // Log tag and what the socket is, for the one line a closed socket gets.
  readonly tag: string;
  readonly scheduler: Scheduler;
  // When set, the socket is closed unless signedIn() is called within this time.
  readonly signInWithinMs?: number;
}

export interface SocketGuard {
  // The socket has shown a valid token.
  signedIn(): void;
}

// Takes over the socket's "message" event: a frame within the rates goes to
// onFrame, whose verdict counts malformed frames; a socket over a rate is
// closed with its code, and what it sends while closing is dropped.
export function guardSocket(ws: WebSocket, options: SocketGuardOptions, onFrame: (data: RawData, isBinary: boolean) => FrameVerdict): SocketGuard {
  const { limits, log, tag } = options;
  const messages = new TokenBucket(limits.messagesPerSecond, limits.messageBurst);
  const malformed = new TokenBucket(limits.malformedPerSecond, limits.malformedBurst);
  const close = (code: number, reason: string): void => {
    if (ws.readyState !== WebSocket.OPEN) return;
    // an app that opened its socket before signing in meets the time-out once, and opens another
    if (code === guardCloseCodes.noValidToken) log.verbose(`${tag} socket closed: ${reason}`, tag);
    else log.warn(`${tag} socket closed: ${reason}`, tag);
    ws.close(code, reason);
  };
  let cancelSignIn: () => void = () => undefined;
  if (options.signInWithinMs !== undefined) {
    cancelSignIn = options.scheduler.after(options.signInWithinMs, () => close(guardCloseCodes.noValidToken, 'no valid token'));
  }
  ws.on('close', () => cancelSignIn());
  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (ws.readyState !== WebSocket.OPEN) return;
    if (!messages.take()) return close(guardCloseCodes.tooManyMessages, 'too many messages');
    if (onFrame(data, isBinary) === 'malformed' && !malformed.take()) close(guardCloseCodes.malformedFrames, 'too many malformed frames');
  });
  return {
    signedIn() {
      cancelSignIn();
      cancelSignIn = () => undefined;
    },
  };
}
