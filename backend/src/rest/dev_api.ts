import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import type { GameServer } from '../game/game_server';
import { HttpError, readJson, sendError, sendJson } from '../http/io';

const botsBody = z.object({ count: z.number().int().min(1).max(11) }).nullable();

// Development routes for a person at a browser: add bots to a room, look at
// rooms, skip a deadline. Kept apart from the app's REST API under "/dev".
export class DevApi {
  constructor(private readonly games: GameServer) {}

  async handle(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    const parts = path.split('/').filter((part) => part !== '');
    if (parts[0] !== 'rooms') return sendError(request, response, 404, 'not_found');
    if (parts.length === 1 && request.method === 'GET') {
      return sendJson(request, response, 200, { rooms: this.games.allRooms().map((room) => this.games.describe(room)) });
    }
    const room = parts[1] === undefined ? undefined : this.games.room(decodeURIComponent(parts[1]));
    if (!room) return sendError(request, response, 404, 'room_not_found');
    if (parts.length === 2 && request.method === 'GET') return sendJson(request, response, 200, this.games.describe(room));
    if (parts.length === 3 && parts[2] === 'bots' && request.method === 'POST') {
      const parsed = botsBody.safeParse(await readJson(request));
      if (!parsed.success) throw new HttpError(400, 'invalid_body');
      try {
        const bots = this.games.addBots(room.key, parsed.data?.count ?? 1);
        return sendJson(request, response, 200, { bots, room: this.games.describe(room) });
      } catch (error) {
        return sendError(request, response, 409, error instanceof Error ? error.message : 'refused');
      }
    }
    if (parts.length === 3 && parts[2] === 'advance' && request.method === 'POST') {
      room.advance();
      return sendJson(request, response, 200, this.games.describe(room));
    }
    return sendError(request, response, 404, 'not_found');
  }
}
