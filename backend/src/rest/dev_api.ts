import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import type { GameServer } from '../game/game_server';
import { HttpError, readJson, sendJson } from '../http/io';
import { decodePathPart } from '../http/limits';

const botsBody = z.object({ count: z.number().int().min(1).max(11) }).nullable();

// A browser sends Origin on every cross-origin call and on same-origin POSTs;
// curl and the address bar send none.
function sameOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const host = request.headers.host;
  return host !== undefined && origin === `http://${host}`;
}

// Development routes for a person at a browser: add bots to a room, look at
// rooms, skip a deadline. Kept apart from the app's REST API under "/dev".
// They show every room's keys and answers, so they carry no CORS headers and
// refuse calls from pages of other origins.
export class DevApi {
  constructor(private readonly games: GameServer) {}

  async handle(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    const send = (status: number, body: unknown): void => sendJson(request, response, status, body, false);
    if (!sameOrigin(request)) {
      request.resume();
      return send(403, { error: 'cross_origin' });
    }
    try {
      await this.route(request, path, send);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      send(error.status, { error: error.code });
    }
  }

  private async route(request: IncomingMessage, path: string, send: (status: number, body: unknown) => void): Promise<void> {
    const parts = path.split('/').filter((part) => part !== '');
    if (parts[0] !== 'rooms') return send(404, { error: 'not_found' });
    if (parts.length === 1 && request.method === 'GET') {
      return send(200, { rooms: this.games.allRooms().map((room) => this.games.describe(room)) });
    }
    const key = parts[1] === undefined ? undefined : decodePathPart(parts[1]);
    if (key === null) return send(400, { error: 'bad_path' });
    const room = key === undefined ? undefined : this.games.room(key);
    if (!room) return send(404, { error: 'room_not_found' });
    if (parts.length === 2 && request.method === 'GET') return send(200, this.games.describe(room));
    if (parts.length === 3 && parts[2] === 'bots' && request.method === 'POST') {
      const parsed = botsBody.safeParse(await readJson(request));
      if (!parsed.success) throw new HttpError(400, 'invalid_body');
      try {
        const bots = this.games.addBots(room.key, parsed.data?.count ?? 1);
        return send(200, { bots, room: this.games.describe(room) });
      } catch (error) {
        return send(409, { error: error instanceof Error ? error.message : 'refused' });
      }
    }
    if (parts.length === 3 && parts[2] === 'demo' && request.method === 'POST') {
      const outcome = room.offerDemo();
      if (!outcome.ok) return send(409, { error: outcome.reason ?? outcome.error });
      return send(200, this.games.describe(room));
    }
    if (parts.length === 3 && parts[2] === 'advance' && request.method === 'POST') {
      room.advance();
      return send(200, this.games.describe(room));
    }
    return send(404, { error: 'not_found' });
  }
}
