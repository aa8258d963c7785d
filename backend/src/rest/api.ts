import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import { bearerToken, type VerifiedToken } from '../auth/id_token';
import { packSuggestions, questionsIn } from '../game/content';
import { isRoomKey, type GameServer } from '../game/game_server';
import { languages } from '../game/wire';
import { corsHeaders, HttpError, readBody, readJson, sendError, sendJson } from '../http/io';
import { type BackendLog, maskJson } from '../log';
import type { DataStore, Pack } from './data_store';
import { parseMultipart } from './multipart';
import { PathError, Router, type RestContext, type RestReply } from './router';

const jsonReply = (status: number, json: unknown): RestReply => ({ status, json });
const notFound = (code = 'not_found'): RestReply => jsonReply(404, { error: code });
const badRequest = (code: string): RestReply => jsonReply(400, { error: code });

// Lengths far above what the app sends, so that no body fills the store.
const shortText = z.string().max(1000);
const pushToken = z.string().max(4096);
const roomInviteBody = z.object({ friends: z.array(z.string().max(128)).max(100) });
// The app's name field holds 20 characters; the profile refuses a longer name
// instead of cutting it, so the app can tell its player.
export const maxPlayerNameLength = 20;
const updateUserBody = z.object({
  name: shortText.nullish(),
  media_source: shortText.nullish(),
  media_campaign: shortText.nullish(),
  device: shortText.nullish(),
  version: shortText.nullish(),
  token: pushToken.nullish(),
});
const rateBody = z.object({ rate: z.union([z.literal(0), z.literal(1)]), room: z.string().max(64) });
const configureChatBody = z.object({ token: pushToken.nullish() });
// What a pack may hold. A save over a cap is refused whole, never cut.
export const packCaps = { title: 200, questions: 500, text: 500, imagePath: 1000 } as const;
// the kinds a player may write (any letter case on the wire)
const writableKinds = new Set(['best_of', 'draw', 'one_user', 'best_of_image', 'imagine']);
const createPackBody = z.object({ title: z.string().trim().min(1).max(packCaps.title) });
const packQuestionBody = z.object({
  type: z.string().refine((type) => writableKinds.has(type.toLowerCase()), 'not a kind a player writes'),
  text: z.string().trim().min(1).max(packCaps.text),
  image_url: z.string().max(packCaps.imagePath).nullish(),
});
const updatePackBody = z.object({
  id: z.string().optional(),
  title: z.string().trim().min(1).max(packCaps.title).optional(),
  image_url: z.string().max(packCaps.imagePath).nullish(),
  // counted below, so the 501st question gets its own answer
  questions: z.array(packQuestionBody).optional(),
});
// A full pack fits in one save even with every character JSON-escaped (six bytes).
const packBodyLimit = packCaps.questions * (packCaps.text + packCaps.imagePath + 64) * 6 + 64 * 1024;

const maxImageBytes = 10 * 1024 * 1024;

function packJson(pack: Pack): Record<string, unknown> {
  const out: Record<string, unknown> = { id: pack.id, title: pack.title };
  if (pack.imageUrl !== null) out.image_url = pack.imageUrl;
  out.questions = pack.questions;
  return out;
}

export interface RestApi {
  handle(request: IncomingMessage, response: ServerResponse, path: string, query: URLSearchParams, verify: (token: string) => VerifiedToken | null): Promise<void>;
  stallNext(route: string, ms: number): void;
  abortStalled(): void;
}

export function createRestApi(deps: { games: GameServer; store: DataStore; log: BackendLog }): RestApi {
  const { games, store, log } = deps;
  const stalls = new Map<string, number[]>();
  const stalled = new Set<ServerResponse>();

  const readParsed = async <T>(context: RestContext, schema: z.ZodType<T>, limit?: number): Promise<T> => {
    const parsed = schema.safeParse(await readJson(context.request, limit));
    if (!parsed.success) throw new HttpError(400, 'invalid_body');
    return parsed.data;
  };

  // Each upload path names its writer: "avatars/<uid>", "chat_messages/<room>/<uid>_<ms>",
  // "answers[_test]/<room>/<question>/<uid>_<s>.<ext>" (lower-cased by the app), or a pack of one's own.
  const mayWriteImage = (uid: string, path: string): boolean => {
    const [area, second, ...rest] = path.split('/');
    const carriesUid = (file: string | undefined): boolean => file !== undefined && file.toLowerCase().startsWith(`${uid.toLowerCase()}_`);
    if (area === 'avatars') return rest.length === 0 && (second === uid || second === `${uid}.jpg`);
    if (area === 'packs') return second !== undefined && store.ownPack(uid, second) !== undefined;
    if (area === 'chat_messages') return rest.length === 1 && carriesUid(rest[0]);
    if (area === 'answers' || area === 'answers_test') return rest.length === 2 && carriesUid(rest[1]);
    return false;
  };

  const router = new Router()
    .add('GET', '/rooms/create', ({ uid, request }) => jsonReply(200, { url: games.socketUrl(uid, null, request.headers.host) }))
    .add('GET', '/rooms/{id}/join', ({ uid, params, request }) => {
      const key = params.id as string;
      if (!isRoomKey(key)) return notFound('room_not_found');
      return jsonReply(200, { url: games.socketUrl(uid, key, request.headers.host) });
    })
    .add('GET', '/me/rooms', ({ uid }) => {
      const items = games
        .allRooms()
        .filter((room) => room.status !== 'finish' && room.player(uid))
        .map((room) => ({
          key: room.key,
          created_by: room.createdBy,
          state: room.status,
          expires_at: games.expiresAt(room),
          is_ready: room.isRunning,
          players: room.players.map((player) => player.id),
          created_at: room.createdAt,
          rounds: room.round,
          max_rounds: room.maxRounds,
          type: room.type,
          players_v2: room.players.map((player) => ({ id: player.id, name: player.name, avatar: player.avatar })),
        }));
      return jsonReply(200, { count: items.length, items });
    })
    .add('GET', '/me/friends', ({ uid }) => {
      const items = store.friendsOf(uid).map((user) => ({ id: user.id, name: user.name, avatar: user.avatar }));
      return jsonReply(200, { count: items.length, items });
    })
    .add('POST', '/rooms/{id}/invite', async (context) => {
      const body = await readParsed(context, roomInviteBody);
      const room = games.room(context.params.id as string);
      if (!room) return notFound('room_not_found');
      if (!room.player(context.uid)) return jsonReply(403, { error: 'not_a_player' });
      store.addInvite({ room: room.key, from: context.uid, friends: body.friends });
      return jsonReply(200, { invited: body.friends.length });
    })
    .add('PUT', '/me', async (context) => {
      const body = await readParsed(context, updateUserBody);
      if (body.name && Array.from(body.name).length > maxPlayerNameLength) return badRequest('name_too_long');
      const profile = store.profile(context.uid);
      profile.name = body.name ?? profile.name;
      profile.mediaSource = body.media_source ?? null;
      profile.mediaCampaign = body.media_campaign ?? null;
      profile.device = body.device ?? null;
      profile.version = body.version ?? null;
      profile.token = body.token ?? null;
      if (body.name) store.rememberUser(context.uid, body.name, `avatars/${context.uid}.jpg`);
      return jsonReply(200, {});
    })
    .add('GET', '/questions/demo', ({ query }) => {
      const language = query.get('language');
      if (language !== null && language !== '' && !(languages as readonly string[]).includes(language)) return badRequest('unknown_language');
      // in the asked language (English when none is asked)
      const texts = questionsIn(language ?? 'english').filter((spec) => spec.kind === 'one_user' || spec.kind === 'best_of' || spec.kind === 'text');
      return jsonReply(200, texts.map((spec) => ({ text: spec.text })));
    })
    .add('POST', '/questions/{id}/rate', async (context) => {
      const body = await readParsed(context, rateBody);
      if ((context.params.id as string).length > 256) return badRequest('invalid_question_id');
      store.addRating({ question: context.params.id as string, rate: body.rate, room: body.room, user: context.uid });
      return jsonReply(200, {});
    })
    .add('POST', '/chats/{id}/configure', async (context) => {
      const body = await readParsed(context, configureChatBody);
      const room = games.room(context.params.id as string);
      if (!room) return notFound('room_not_found');
      if (!room.player(context.uid)) return jsonReply(403, { error: 'not_a_player' });
      let tokens = store.chatTokens.get(room.key);
      if (!tokens) {
        tokens = new Map();
        store.chatTokens.set(room.key, tokens);
      }
      tokens.set(context.uid, body.token ?? null);
      return jsonReply(200, {});
    })
    .add('GET', '/me/packs', ({ uid }) => {
      const items = store.packsOf(uid).map(packJson);
      return jsonReply(200, { count: items.length, items });
    })
    .add('POST', '/me/packs', async (context) => {
      const body = await readParsed(context, createPackBody);
      const pack = store.createPack(context.uid, body.title);
      return pack ? jsonReply(200, packJson(pack)) : jsonReply(409, { error: 'too_many_packs' });
    })
    .add('GET', '/me/packs/{id}', ({ uid, params }) => {
      const pack = store.ownPack(uid, params.id as string);
      return pack ? jsonReply(200, packJson(pack)) : notFound('pack_not_found');
    })
    .add('PUT', '/me/packs/{id}', async (context) => {
      const pack = store.ownPack(context.uid, context.params.id as string);
      const body = await readParsed(context, updatePackBody, packBodyLimit);
      if (!pack) return notFound('pack_not_found');
      if (body.id !== undefined && body.id !== pack.id) return badRequest('id_mismatch');
      if (body.questions !== undefined && body.questions.length > packCaps.questions) return badRequest('too_many_questions');
      // a pack's pictures are the owner's uploads in the pack's own folder, nothing from elsewhere
      const pictures = [body.image_url, ...(body.questions ?? []).map((question) => question.image_url)];
      if (pictures.some((path) => path != null && !store.isPackPicture(pack, path))) return badRequest('invalid_image');
      if (body.title !== undefined) pack.title = body.title;
      if (body.image_url !== undefined) pack.imageUrl = body.image_url;
      if (body.questions !== undefined) {
        pack.questions = body.questions.map((question) => ({ type: question.type.toLowerCase(), text: question.text, image_url: question.image_url ?? null }));
      }
      return jsonReply(200, packJson(pack));
    })
    .add('DELETE', '/me/packs/{id}', async (context) => {
      await readBody(context.request);
      const pack = store.ownPack(context.uid, context.params.id as string);
      if (!pack) return notFound('pack_not_found');
      store.deletePack(pack.id);
      return jsonReply(200, {});
    })
    .add('GET', '/rooms/{id}/user_packs', ({ uid, params }) => {
      const room = games.room(params.id as string);
      if (!room) return notFound('room_not_found');
      if (!room.player(uid)) return jsonReply(403, { error: 'not_a_player' });
      const items = store.packsById(room.categories.custom).map(packJson);
      return jsonReply(200, { count: items.length, items });
    })
    .add('GET', '/me/suggestions/pack', ({ uid, query }) => {
      const packId = query.get('pack_id');
      const pack = packId === null ? undefined : store.ownPack(uid, packId);
      if (packId !== null && !pack) return notFound('pack_not_found');
      const taken = new Set(pack?.questions.map((question) => question.text) ?? []);
      const items = packSuggestions.filter((suggestion) => !taken.has(suggestion.text));
      return jsonReply(200, { count: items.length, items });
    })
    .add('GET', '/images/{path}/metadata', ({ params }) => {
      const record = store.imageRecord(params.path as string);
      if (!record) return notFound();
      // a stored picture without metadata (a photo avatar) answers an empty object
      return jsonReply(200, record.metadata ?? {});
    })
    .add('GET', '/images/{path}', ({ params }) => {
      const image = store.image(params.path as string);
      return image ? { status: 200, bytes: image.bytes, contentType: image.contentType } : notFound();
    })
    .add('POST', '/images/{path}', async (context) => {
      const path = context.params.path as string;
      if (!mayWriteImage(context.uid, path)) return jsonReply(403, { error: 'forbidden_path' });
      const type = context.request.headers['content-type'] ?? '';
      const form = parseMultipart(await readBody(context.request, maxImageBytes + 64 * 1024), type);
      if (!form) return badRequest('invalid_multipart');
      const file = form.files.get('file');
      if (!file || file.data.length === 0) return badRequest('missing_file');
      const color = form.fields.get('color');
      const image = form.fields.get('image');
      const metadata = color !== undefined || image !== undefined ? { color: color ?? null, image: image ?? null } : null;
      const stored = store.uploadImage(path, file.data, context.uid, metadata);
      if (stored.ok) return jsonReply(200, stored.path);
      const status = { not_an_image: 415, taken: 403, storage_full: 413 }[stored.reason];
      return jsonReply(status, { error: stored.reason });
    });

  const reply = (request: IncomingMessage, response: ServerResponse, result: RestReply): void => {
    if ('json' in result) return sendJson(request, response, result.status, result.json);
    if (response.headersSent) return;
    response.writeHead(result.status, {
      ...corsHeaders(request),
      'Content-Type': result.contentType,
      'Content-Length': result.bytes.length,
      'Cache-Control': 'private, max-age=60',
    });
    response.end(request.method === 'HEAD' ? undefined : result.bytes);
  };

  const stallFor = (route: string): number => {
    const queue = stalls.get(route);
    const ms = queue?.shift();
    if (queue && queue.length === 0) stalls.delete(route);
    return ms ?? 0;
  };

  return {
    async handle(request, response, path, query, verify) {
      const method = request.method === 'HEAD' ? 'GET' : (request.method ?? 'GET');
      let match;
      try {
        match = router.match(method, path);
      } catch (error) {
        if (error instanceof PathError) return sendError(request, response, 400, error.message);
        throw error;
      }
      if (match === null) return sendError(request, response, 404, 'not_found');
      if (match === 'method_not_allowed') return sendError(request, response, 405, 'method_not_allowed');
      const token = bearerToken(request.headers.authorization);
      const verified = token === null ? null : verify(token);
      if (!verified) {
        log.verbose(`${match.route} refused: ${token === null ? 'no token' : 'bad token'}`, 'http');
        request.resume();
        return sendError(request, response, 401, 'unauthorized');
      }
      const context: RestContext = { request, response, uid: verified.uid, params: match.params, query, route: match.route };
      let result: RestReply;
      try {
        result = await match.handler(context);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        result = jsonReply(error.status, { error: error.code });
      }
      log.verbose(`${match.route} ${result.status}${'json' in result ? ` ${JSON.stringify(maskJson(result.json))}` : ''}`, 'http');
      const stall = stallFor(match.route);
      if (stall > 0) {
        stalled.add(response);
        await games.scheduler.wait(stall);
        stalled.delete(response);
        if (response.destroyed) return;
      }
      reply(request, response, result);
    },
    stallNext(route, ms) {
      const queue = stalls.get(route) ?? [];
      queue.push(ms);
      stalls.set(route, queue);
    },
    abortStalled() {
      for (const response of stalled) response.destroy();
      stalled.clear();
    },
  };
}
