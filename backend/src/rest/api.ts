/*
 * Answers the game's REST calls: it matches a path to a route, checks the bearer token, runs the
 * route's handler and writes what the handler returned. Handlers do not write to the response
 * themselves; they return a `RestReply`, either JSON or an open file descriptor, and `reply` sends
 * it. They work on the shared `store` and `games`, and a failure thrown as an `HttpError` turns
 * into a JSON error. Bodies are checked against zod schemas with caps on their size before
 * anything is stored. For tests, the reply of a route can be held back, and held replies must be
 * cut when the backend closes.
 */
import { closeSync, createReadStream, fstatSync, openSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';

import { z } from 'zod';

import { bearerToken, type VerifiedToken } from '../auth/id_token';
import { packSuggestions, questionsIn } from '../game/content';
import { isRoomKey, type GameServer } from '../game/game_server';
import { languages } from '../game/wire';
import { clientAddress, corsHeaders, HttpError, readBody, readJson, sendError, sendJson } from '../http/io';
import { type BackendLog, maskJson } from '../log';
import type { PushModule } from '../push';
import type { DataStore, Pack } from './data_store';
import { PathError, Router, type RestContext, type RestReply } from './router';
import { defaultUploadLimits, receiveUpload, UploadGate, type UploadLimits } from './uploads';

const jsonReply = (status: number, json: unknown): RestReply => ({ status, json });
const notFound = (code = 'not_found'): RestReply => jsonReply(404, { error: code });
const badRequest = (code: string): RestReply => jsonReply(400, { error: code });

// Lengths far above what the app sends, so that no body fills the store.
const shortText = z.string().max(1000);
const pushToken = z.string().max(4096);
/**
 * Repeated ids pass here; they are merged only when the notifications go out.
 */
const roomInviteBody = z.object({ friends: z.array(z.string().max(128)).max(100) });
// The app's name field holds 20 characters; the profile refuses a longer name
// instead of cutting it, so the app can tell its player.
export const maxPlayerNameLength = 20;
/**
 * Every field may be missing or null, and the two mean the same. For the name that keeps the
 * stored one; for the others it clears the stored value.
 */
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
/**
 * Trimming comes before the length check, so a title of blanks counts as empty and is refused, and
 * the trimmed title is what gets stored.
 */
const createPackBody = z.object({ title: z.string().trim().min(1).max(packCaps.title) });
/**
 * The kind is only checked here, without regard to case; it is lower-cased when the pack is saved.
 */
const packQuestionBody = z.object({
  type: z.string().refine((type) => writableKinds.has(type.toLowerCase()), 'not a kind a player writes'),
  text: z.string().trim().min(1).max(packCaps.text),
  image_url: z.string().max(packCaps.imagePath).nullish(),
});
/**
 * A field that is left out keeps its stored value. For `image_url`, null is different from
 * missing: it removes the picture.
 */
const updatePackBody = z.object({
  id: z.string().optional(),
  title: z.string().trim().min(1).max(packCaps.title).optional(),
  image_url: z.string().max(packCaps.imagePath).nullish(),
  // counted below, so the 501st question gets its own answer
  questions: z.array(packQuestionBody).optional(),
});
// A full pack fits in one save even with every character JSON-escaped (six bytes).
const packBodyLimit = packCaps.questions * (packCaps.text + packCaps.imagePath + 64) * 6 + 64 * 1024;

// A picture of 10 MB, with room for what an encoder adds around it.
const maxImageBytes = 10 * 1024 * 1024 + 64 * 1024;

/**
 * A pack without an icon has no `image_url` key at all, while a question without a picture carries
 * `image_url: null`. Every route that returns a pack goes through here, so the shape stays the
 * same.
 */
function packJson(pack: Pack): Record<string, unknown> {
  const out: Record<string, unknown> = { id: pack.id, title: pack.title };
  if (pack.imageUrl !== null) out.image_url = pack.imageUrl;
  out.questions = pack.questions;
  return out;
}

export interface RestApi {
  /**
   * The path is matched as the routes are written, without a version prefix. The promise rejects
   * only for failures that are not an `HttpError` or a `PathError`; the caller has to deal with
   * those.
   */
  handle(request: IncomingMessage, response: ServerResponse, path: string, query: URLSearchParams, verify: (token: string) => VerifiedToken | null): Promise<void>;
  /**
   * Holds back the next reply of a route, named as method and pattern, for example `GET
   * /rooms/{id}/join`. Repeated calls queue up, one reply each.
   */
  stallNext(route: string, ms: number): void;
  // On close: held replies are cut, uploads waiting for a place refused.
  abortStalled(): void;
}

export function createRestApi(deps: { games: GameServer; store: DataStore; push: PushModule; log: BackendLog; uploadLimits?: UploadLimits }): RestApi {
  const { games, store, push, log } = deps;
  const uploads = new UploadGate(deps.uploadLimits ?? defaultUploadLimits);
  // Waiting times per route, the oldest first.
  const stalls = new Map<string, number[]>();
  // Responses being held right now, so that closing can find and cut them.
  const stalled = new Set<ServerResponse>();

  // Reads and checks a body in one step. A body that does not fit the schema ends the handler with
  // a 400 by throwing, so the code after a call can rely on the types and lengths. Without a
  // `limit`, the size cap is left to `readJson`.
  const readParsed = async <T>(context: RestContext, schema: z.ZodType<T>, limit?: number): Promise<T> => {
    const parsed = schema.safeParse(await readJson(context.request, limit));
    if (!parsed.success) throw new HttpError(400, 'invalid_body');
    return parsed.data;
  };

  // Each upload path names its writer: "avatars/<uid>", "chat_messages/<room>/<uid>_<ms>",
  // "answers[_test]/<room>/<question>/<uid>_<s>.<ext>" (lower-cased by the app), or a pack of one's own.
  // A room's folders take pictures from the room's players only; a folder
  // whose name can be no room key (the app's development pages use one) is no
  // room's.
  const mayWriteImage = (uid: string, path: string): boolean => {
    // For `answers/abcdefg/q1/u1_17.jpg` the area is `answers`, `second` is the room and `rest`
    // holds `q1` and the file name. The length of `rest` then fixes how deep a path may go.
    const [area, second, ...rest] = path.split('/');
    // The underscore is part of the comparison, so user `ab` does not match a file named
    // `abc_17.jpg`. Case is ignored because the app lower-cases these names.
    const carriesUid = (file: string | undefined): boolean => file !== undefined && file.toLowerCase().startsWith(`${uid.toLowerCase()}_`);
    const playsIn = (room: string | undefined): boolean => room !== undefined && (!isRoomKey(room) || games.playerName(room, uid) !== undefined);
    // An avatar path must match the user id exactly, case included, with or without `.jpg`, and
    // may have nothing below it.
    if (area === 'avatars') return rest.length === 0 && (second === uid || second === `${uid}.jpg`);
    if (area === 'packs') return second !== undefined && store.ownPack(uid, second) !== undefined;
    if (area === 'chat_messages') return rest.length === 1 && carriesUid(rest[0]) && playsIn(second);
    if (area === 'answers' || area === 'answers_test') return rest.length === 2 && carriesUid(rest[1]) && playsIn(second);
    // An area not named above is refused, so a new kind of picture needs its own line here before
    // anyone can upload it.
    return false;
  };

  // Handlers run only after `handle` has verified the token, so `uid` is the caller's own id and
  // never something taken from the path or the body.
  const router = new Router()
    .add('GET', '/rooms/create', ({ uid, request }) => jsonReply(200, { url: games.socketUrl(uid, null, request.headers.host) }))
    .add('GET', '/rooms/{id}/join', ({ uid, params, request }) => {
      const key = params.id as string;
      // Only the form of the key is checked. A well-formed key gets a socket address even if no
      // such room is open.
      if (!isRoomKey(key)) return notFound('room_not_found');
      return jsonReply(200, { url: games.socketUrl(uid, key, request.headers.host) });
    })
    .add('GET', '/me/rooms', ({ uid }) => {
      // The caller's unfinished rooms. The players are sent twice, as bare ids in `players` and
      // with name and avatar in `players_v2`.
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
    // Not the game's API: the address book that browsers and tests stand in
    // for a phone's, each user's own only.
    .add('GET', '/local/contacts', ({ uid }) => jsonReply(200, store.addressBooks.get(uid) ?? { permission: 'granted', contacts: [] }))
    .add('POST', '/rooms/{id}/invite', async (context) => {
      // The body is read first, so a malformed one answers 400 even when the room does not exist.
      const body = await readParsed(context, roomInviteBody);
      const room = games.room(context.params.id as string);
      if (!room) return notFound('room_not_found');
      if (!room.player(context.uid)) return jsonReply(403, { error: 'not_a_player' });
      // The invitation is recorded with the whole list as sent; the friend check below limits only
      // who is notified.
      store.addInvite({ room: room.key, from: context.uid, friends: body.friends });
      // only the inviter's friends hear of it, each once
      const friends = new Set(store.friendsOf(context.uid).map((friend) => friend.id));
      // The name used in the room comes first, then the one in the profile, so the invitation
      // shows the name the other players see.
      const name = room.player(context.uid)?.name ?? store.profile(context.uid).name ?? 'A friend';
      for (const id of new Set(body.friends)) {
        if (!friends.has(id)) continue;
        push.send({ topic: id, data: { room: room.key, player: context.uid }, title: `${name} invites you`, body: `Tap to join ${name}'s game` });
      }
      // Counts the list as it was sent. For `[a, a, b]` where only `a` is a friend, one
      // notification goes out and the answer is 3.
      return jsonReply(200, { invited: body.friends.length });
    })
    .add('PUT', '/me', async (context) => {
      const body = await readParsed(context, updateUserBody);
      // `Array.from` splits by code point, so an emoji outside the basic plane counts as one
      // character and not two. The check stands before the first change, so a refused save leaves
      // the whole profile as it was.
      if (body.name && Array.from(body.name).length > maxPlayerNameLength) return badRequest('name_too_long');
      const profile = store.profile(context.uid);
      profile.name = body.name ?? profile.name;
      // Unlike the name, these fields are replaced on every save: one that is left out becomes
      // null.
      profile.mediaSource = body.media_source ?? null;
      profile.mediaCampaign = body.media_campaign ?? null;
      profile.device = body.device ?? null;
      profile.version = body.version ?? null;
      profile.token = body.token ?? null;
      // Only a save that carries a name updates what the store remembers of the user. The avatar
      // path follows from the user id, whether or not a picture has been uploaded.
      if (body.name) store.rememberUser(context.uid, body.name, `avatars/${context.uid}.jpg`);
      return jsonReply(200, {});
    })
    .add('GET', '/questions/demo', ({ query }) => {
      const language = query.get('language');
      // An unknown language is refused instead of being answered in English, so a misspelt name is
      // noticed.
      if (language !== null && language !== '' && !(languages as readonly string[]).includes(language)) return badRequest('unknown_language');
      // in the asked language (English when none is asked)
      const texts = questionsIn(language ?? 'english').filter((spec) => spec.kind === 'one_user' || spec.kind === 'best_of' || spec.kind === 'text');
      return jsonReply(200, texts.map((spec) => ({ text: spec.text })));
    })
    .add('POST', '/questions/{id}/rate', async (context) => {
      const body = await readParsed(context, rateBody);
      // The id comes from the path and so is not covered by the body schema; its length is capped
      // here before it is stored.
      if ((context.params.id as string).length > 256) return badRequest('invalid_question_id');
      store.addRating({ question: context.params.id as string, rate: body.rate, room: body.room, user: context.uid });
      return jsonReply(200, {});
    })
    .add('POST', '/chats/{id}/configure', async (context) => {
      const body = await readParsed(context, configureChatBody);
      const room = games.room(context.params.id as string);
      if (!room) return notFound('room_not_found');
      if (!room.player(context.uid)) return jsonReply(403, { error: 'not_a_player' });
      // The token map of a room is made when its first player configures the chat.
      let tokens = store.chatTokens.get(room.key);
      if (!tokens) {
        tokens = new Map();
        store.chatTokens.set(room.key, tokens);
      }
      // A missing token is stored as null, which overwrites an earlier one, so a player can take a
      // token back.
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
      // The store returns no pack when the user is at the limit, and that becomes a 409.
      return pack ? jsonReply(200, packJson(pack)) : jsonReply(409, { error: 'too_many_packs' });
    })
    .add('GET', '/me/packs/{id}', ({ uid, params }) => {
      // `ownPack` finds nothing for a pack of someone else, so a foreign id and an unknown one get
      // the same 404.
      const pack = store.ownPack(uid, params.id as string);
      return pack ? jsonReply(200, packJson(pack)) : notFound('pack_not_found');
    })
    .add('PUT', '/me/packs/{id}', async (context) => {
      const pack = store.ownPack(context.uid, context.params.id as string);
      // The larger limit is needed because a full pack can run to several megabytes once escaped.
      // The body is read before the missing pack is reported, so a bad body wins over an unknown
      // id.
      const body = await readParsed(context, updatePackBody, packBodyLimit);
      if (!pack) return notFound('pack_not_found');
      // The id in the body is optional, but if sent it must name the same pack as the path.
      if (body.id !== undefined && body.id !== pack.id) return badRequest('id_mismatch');
      if (body.questions !== undefined && body.questions.length > packCaps.questions) return badRequest('too_many_questions');
      // a pack's pictures are the owner's uploads in the pack's own folder, nothing from elsewhere
      const pictures = [body.image_url, ...(body.questions ?? []).map((question) => question.image_url)];
      // `!= null` skips both a missing and a null picture. A single bad path refuses the whole
      // save.
      if (pictures.some((path) => path != null && !store.isPackPicture(pack, path))) return badRequest('invalid_image');
      // All checks are done by now and nothing below waits, so a save is applied whole or not at
      // all. A new check belongs above this line.
      if (body.title !== undefined) pack.title = body.title;
      if (body.image_url !== undefined) pack.imageUrl = body.image_url;
      if (body.questions !== undefined) {
        // The list is replaced, not merged: a question missing from the body is gone. Missing
        // pictures become null, so stored questions have one shape.
        pack.questions = body.questions.map((question) => ({ type: question.type.toLowerCase(), text: question.text, image_url: question.image_url ?? null }));
      }
      return jsonReply(200, packJson(pack));
    })
    .add('DELETE', '/me/packs/{id}', async (context) => {
      // The body has no meaning here, but it is read to its end before the answer goes out.
      await readBody(context.request);
      const pack = store.ownPack(context.uid, context.params.id as string);
      if (!pack) return notFound('pack_not_found');
      // The pack's pictures go with it, which gives their bytes back to the owner's share of the
      // disk.
      store.deletePack(pack.id);
      return jsonReply(200, {});
    })
    .add('GET', '/rooms/{id}/user_packs', ({ uid, params }) => {
      const room = games.room(params.id as string);
      if (!room) return notFound('room_not_found');
      if (!room.player(uid)) return jsonReply(403, { error: 'not_a_player' });
      // Looked up by id and not by owner, because the players of a room need to see packs that
      // belong to one another.
      const items = store.packsById(room.categories.custom).map(packJson);
      return jsonReply(200, { count: items.length, items });
    })
    .add('GET', '/me/suggestions/pack', ({ uid, query }) => {
      const packId = query.get('pack_id');
      // Without `pack_id` every suggestion is offered. With it, the pack must be the caller's own,
      // and texts already in it are left out.
      const pack = packId === null ? undefined : store.ownPack(uid, packId);
      if (packId !== null && !pack) return notFound('pack_not_found');
      // Texts are compared exactly, so a suggestion the player has reworded is offered again.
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
      const record = store.imageRecord(params.path as string);
      if (!record) return notFound();
      // opened now: a re-upload that replaces the file meanwhile does not cut this reply
      let fd: number;
      try {
        // The file may have gone since the record was read; that answers 404 like a missing
        // record.
        fd = openSync(record.file, 'r');
      } catch {
        return notFound();
      }
      // The size is taken from the open descriptor, so the announced length belongs to the very
      // file being sent. From here on the descriptor has to be closed by whoever handles the
      // reply.
      return { status: 200, fd, size: fstatSync(fd).size, contentType: record.contentType };
    })
    .add('POST', '/images/{path}', async (context) => {
      const path = context.params.path as string;
      // Checked before a place is asked for, so a forbidden upload neither waits nor takes a place
      // from another.
      if (!mayWriteImage(context.uid, path)) return jsonReply(403, { error: 'forbidden_path' });
      // May wait for a free place. A refusal says how long to hold off, and that goes out as
      // `Retry-After`.
      const admission = await uploads.enter(context.uid);
      if (!admission.ok) return { status: 429, json: { error: 'too_many_uploads' }, headers: { 'Retry-After': String(admission.retryAfterSeconds) } };
      // Starts only after a place was granted. Every way out from here, thrown errors included,
      // must pass the `finally` that gives it back, or the gate would slowly fill up.
      try {
        const address = clientAddress(context.request);
        // the file goes to disk as it arrives, cut off at the upload cap or the room its shares leave
        const room = store.uploadRoom(path, context.uid, address);
        // The cap is the smaller of the picture limit and the space left, and the error names the
        // one that applied. With 5,000 bytes left the file is cut off at 5,000 with
        // `storage_full`; with 20 MB left it is cut off at 10,551,296 with `body_too_large`.
        const form = await receiveUpload(context.request, context.request.headers['content-type'] ?? '', {
          tempPath: store.uploadFile(),
          maxFileBytes: Math.min(maxImageBytes, room),
          fileTooLarge: new HttpError(413, room < maxImageBytes ? 'storage_full' : 'body_too_large'),
        });
        const file = form.file;
        if (!file || file.size === 0) {
          // An empty file has still left a temporary file behind, which is removed here because it
          // will not be handed to the store.
          if (file) rmSync(file.path, { force: true });
          return badRequest('missing_file');
        }
        const color = form.fields.get('color');
        const image = form.fields.get('image');
        // Null means that neither field was sent. If only one was, the other is stored as null.
        const metadata = color !== undefined || image !== undefined ? { color: color ?? null, image: image ?? null } : null;
        const stored = store.adoptUpload(path, file.path, file.size, file.head, context.uid, address, metadata);
        if (stored.ok) return jsonReply(200, stored.path);
        // Maps each reason the store can give for a refusal to its status; a new reason needs an
        // entry here.
        const status = { not_an_image: 415, taken: 403, storage_full: 413 }[stored.reason];
        return jsonReply(status, { error: stored.reason });
      } finally {
        admission.leave();
      }
    });

  // Writes a handler's result. It may find that the response has already begun, so both branches
  // look at `headersSent`. For a picture it owns the descriptor and must close it on every path.
  const reply = (request: IncomingMessage, response: ServerResponse, result: RestReply): void => {
    if ('json' in result) {
      if (!response.headersSent) for (const [name, value] of Object.entries(result.headers ?? {})) response.setHeader(name, value);
      return sendJson(request, response, result.status, result.json);
    }
    // Nothing will be streamed in these two cases, so no stream would close the descriptor.
    if (response.headersSent || request.method === 'HEAD') closeSync(result.fd);
    if (response.headersSent) return;
    // a stored picture goes out as the type its bytes were stored as, never sniffed as another
    response.writeHead(result.status, {
      ...corsHeaders(request),
      'Content-Type': result.contentType,
      'Content-Length': result.size,
      'Cache-Control': 'private, max-age=60',
      'X-Content-Type-Options': 'nosniff',
    });
    // A HEAD request gets the same headers as a GET, the length included, but no body.
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    // both ends go (and the descriptor with them) when either fails or the client leaves
    pipeline(createReadStream('', { fd: result.fd }), response, () => undefined);
  };

  // Takes the oldest waiting time of a route and returns 0 if there is none. An emptied queue is
  // removed from the map.
  const stallFor = (route: string): number => {
    const queue = stalls.get(route);
    const ms = queue?.shift();
    if (queue && queue.length === 0) stalls.delete(route);
    return ms ?? 0;
  };

  return {
    async handle(request, response, path, query, verify) {
      // HEAD is matched as GET, so routes are registered once; `reply` looks at the real method
      // again to leave out the body.
      const method = request.method === 'HEAD' ? 'GET' : (request.method ?? 'GET');
      let match;
      try {
        // Matching comes before the token check, so a bad path answers 400 and an unknown one 404
        // even without a token.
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
        // The body of a refused request is drained unread, so the client can finish sending and
        // the connection stays usable.
        request.resume();
        return sendError(request, response, 401, 'unauthorized');
      }
      const context: RestContext = { request, response, uid: verified.uid, params: match.params, query, route: match.route };
      let result: RestReply;
      try {
        result = await match.handler(context);
      } catch (error) {
        // Only an `HttpError` is an intended answer. Anything else goes on to the caller.
        if (!(error instanceof HttpError)) throw error;
        result = jsonReply(error.status, { error: error.code });
      }
      // JSON replies are logged through `maskJson`; for a picture only the status is written.
      log.verbose(`${match.route} ${result.status}${'json' in result ? ` ${JSON.stringify(maskJson(result.json))}` : ''}`, 'http');
      // The handler has already run, so a stall delays only the answer, while its changes are in
      // place. Refused tokens return earlier and do not use up a stall.
      const stall = stallFor(match.route);
      if (stall > 0) {
        // Must be registered before the wait, or `abortStalled` could not find it.
        stalled.add(response);
        await games.scheduler.wait(stall);
        stalled.delete(response);
        if (response.destroyed) {
          // The client left or the backend closed during the wait. `reply` will not run, so the
          // descriptor is closed here.
          if ('fd' in result) closeSync(result.fd);
          return;
        }
      }
      reply(request, response, result);
    },
    stallNext(route, ms) {
      const queue = stalls.get(route) ?? [];
      queue.push(ms);
      stalls.set(route, queue);
    },
    abortStalled() {
      // Destroying the response fails the client's call at once. The handler waiting on it finds
      // the response destroyed when its wait ends and sends nothing.
      for (const response of stalled) response.destroy();
      stalled.clear();
      uploads.close();
    },
  };
}
