/*
 * Serves anonymous accounts over the Firebase sign-in and token endpoints. A request enters
 * through handle, which picks the action by path; each action validates its body with a zod
 * schema, resolves a token to a user id where one is needed, and writes a JSON reply. Identity
 * rests on MACs made with the one secret, while the in-memory map holds just login times and
 * display names and is filled on demand. Bad input is answered in Firebase's error format, but a
 * wrong method is thrown as HttpError for the caller to handle.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import type { BackendLog } from '../log';
import { clientAddress, HttpError, readBody, sendJson } from '../http/io';
import { parseJsonText } from '../http/limits';
import { WindowCounter } from '../http/rate';
import { localProjectId, signIdToken, verifyIdToken, type VerifiedToken } from './id_token';

export const identityToolkitPrefix = '/identitytoolkit.googleapis.com/v1/';
export const secureTokenPath = '/securetoken.googleapis.com/v1/token';

interface Account {
  readonly uid: string;
  readonly createdAt: number;
  lastLoginAt: number;
  displayName?: string;
}

/**
 * zod objects drop unknown keys instead of failing, so further fields sent by a client do no harm
 * here or in the schemas below.
 */
const signUpBody = z.object({ returnSecureToken: z.boolean().optional() });
const lookupBody = z.object({ idToken: z.string().min(1) });
// What the SDK's profile update sends; "deleteAttribute" lists what is cleared.
const updateBody = z.object({
  idToken: z.string().min(1),
  displayName: z.string().max(1024).nullish(),
  deleteAttribute: z.array(z.string()).optional(),
});
const refreshBody = z.object({ grant_type: z.literal('refresh_token'), refresh_token: z.string().min(1) });

/**
 * The status appears twice, as the HTTP status and as the code in the body; message carries the
 * constant that tells one failure from another.
 */
function firebaseError(request: IncomingMessage, response: ServerResponse, status: number, message: string): void {
  sendJson(request, response, status, {
    error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

// Far more than the people at one machine sign up, far fewer than a script would.
export const defaultSignUpsPerMinute = 30;

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// 28 letters and digits, the form of Firebase user ids.
export function newUid(): string {
  let uid = '';
  while (uid.length < 28) {
    // One batch of 32 bytes nearly always suffices, since about 31 of them fall below 248; the
    // outer loop draws again if fewer than 28 were usable. Byte 61 gives '9', 62 wraps to 'A', and
    // 247 gives '9' again.
    for (const byte of randomBytes(32)) {
      // 248 is the largest multiple of 62 below 256: no letter is favoured.
      if (byte < 248 && uid.length < 28) uid += uidAlphabet.charAt(byte % 62);
    }
  }
  return uid;
}

// Anonymous accounts as the Firebase Auth JS SDK expects them in emulator mode.
// Tokens are self-contained (signed), so a restart with the same secret keeps
// every signed-in browser working; the account map only remembers login times.
export class IdentityService {
  private readonly accounts = new Map<string, Account>();
  private readonly signUps: WindowCounter;

  constructor(
    private readonly secret: string,
    private readonly ttlSeconds: number,
    private readonly log: BackendLog,
    // New accounts one client address may make per minute.
    signUpsPerMinute: number = defaultSignUpsPerMinute,
  ) {
    this.signUps = new WindowCounter(signUpsPerMinute, 60_000);
  }

  /**
   * An arrow property keeps its binding to this instance, so it can be handed over as a plain
   * callback. It looks only at the token, never at the account map.
   */
  verifyIdToken = (token: string): VerifiedToken | null => verifyIdToken(token, this.secret);

  /**
   * The token is the encoded uid plus a MAC, so the same uid and secret always give the same token
   * and nothing has to be stored. The "refresh:" prefix keeps this MAC input apart from the text
   * signed for ID tokens, which uses the same secret.
   */
  private refreshTokenFor(uid: string): string {
    const mac = createHmac('sha256', this.secret).update(`refresh:${uid}`).digest('base64url');
    return `${Buffer.from(uid).toString('base64url')}.${mac}`;
  }

  private uidOfRefreshToken(token: string): string | undefined {
    const [encodedUid, mac] = token.split('.');
    if (encodedUid === undefined || mac === undefined) return undefined;
    const uid = Buffer.from(encodedUid, 'base64url').toString('utf8');
    // The whole token is rebuilt from the decoded uid and compared as text. A third segment, which
    // the split above ignores, or another spelling of the same uid therefore fails. Lengths are
    // compared first because timingSafeEqual throws when they differ.
    const expected = Buffer.from(this.refreshTokenFor(uid));
    const given = Buffer.from(token);
    return uid !== '' && given.length === expected.length && timingSafeEqual(given, expected) ? uid : undefined;
  }

  /**
   * Finds or creates. After a restart the map is empty, so a uid from a still valid token gets a
   * new entry here, with a new creation time and no display name.
   */
  private account(uid: string): Account {
    let account = this.accounts.get(uid);
    if (!account) {
      const now = Date.now();
      account = { uid, createdAt: now, lastLoginAt: now };
      this.accounts.set(uid, account);
    }
    return account;
  }

  // Makes an account without the HTTP round trip (tests and bots).
  signUp(): { uid: string; idToken: string; refreshToken: string } {
    const uid = newUid();
    this.account(uid);
    this.log.verbose(`anonymous account created ${uid}`, 'auth');
    return { uid, idToken: signIdToken(uid, this.secret, this.ttlSeconds), refreshToken: this.refreshTokenFor(uid) };
  }

  async handle(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    if (request.method !== 'POST') throw new HttpError(405, 'method_not_allowed');
    // Refresh branches off before the body is read, because it reads the body itself and also
    // accepts form encoding. Any other path is assumed to start with the toolkit prefix, which is
    // cut off by length alone.
    if (path === secureTokenPath) return this.refresh(request, response);
    const action = path.slice(identityToolkitPrefix.length);
    const body = await readFirebaseBody(request);
    switch (action) {
      case 'accounts:signUp':
        return this.handleSignUp(request, response, body);
      case 'accounts:lookup':
        return this.lookup(request, response, body);
      case 'accounts:update':
        return this.update(request, response, body);
      default:
        return firebaseError(request, response, 400, 'OPERATION_NOT_ALLOWED');
    }
  }

  private handleSignUp(request: IncomingMessage, response: ServerResponse, body: unknown): void {
    if (!signUpBody.safeParse(body ?? {}).success) return firebaseError(request, response, 400, 'INVALID_REQUEST');
    const address = clientAddress(request);
    // The limit is applied here and not in signUp(), so direct callers of that method are not
    // counted. A body of the wrong shape is answered before the counter is touched.
    if (!this.signUps.take(address)) {
      this.log.warn(`sign-up refused: ${address} made its accounts for this minute`, 'auth');
      // The header has to be set before firebaseError sends the reply.
      response.setHeader('Retry-After', String(this.signUps.retryAfterSeconds(address)));
      return firebaseError(request, response, 429, 'TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    const account = this.signUp();
    sendJson(request, response, 200, {
      kind: 'identitytoolkit#SignupNewUserResponse',
      idToken: account.idToken,
      refreshToken: account.refreshToken,
      expiresIn: String(this.ttlSeconds),
      localId: account.uid,
    });
  }

  private lookup(request: IncomingMessage, response: ServerResponse, body: unknown): void {
    const parsed = lookupBody.safeParse(body);
    // A malformed body and a bad token get the same answer here, unlike in update, which tells
    // them apart.
    const verified = parsed.success ? this.verifyIdToken(parsed.data.idToken) : null;
    if (!verified) return firebaseError(request, response, 400, 'INVALID_ID_TOKEN');
    const account = this.account(verified.uid);
    // A look-up counts as a login, so the reply below already shows the new time.
    account.lastLoginAt = Date.now();
    sendJson(request, response, 200, {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: account.uid,
          ...(account.displayName === undefined ? {} : { displayName: account.displayName }),
          providerUserInfo: [],
          lastLoginAt: String(account.lastLoginAt),
          createdAt: String(account.createdAt),
          lastRefreshAt: new Date(account.lastLoginAt).toISOString(),
        },
      ],
    });
  }

  // Only the display name is kept; anonymous accounts have nothing else to change.
  private update(request: IncomingMessage, response: ServerResponse, body: unknown): void {
    const parsed = updateBody.safeParse(body);
    const verified = parsed.success ? this.verifyIdToken(parsed.data.idToken) : null;
    if (!parsed.success || !verified) return firebaseError(request, response, 400, parsed.success ? 'INVALID_ID_TOKEN' : 'INVALID_REQUEST');
    const account = this.account(verified.uid);
    // Deleting wins when a request both clears and sets the name. A null or absent displayName
    // leaves the stored one alone, while an empty string is stored as given.
    if (parsed.data.deleteAttribute?.includes('DISPLAY_NAME')) account.displayName = undefined;
    else if (typeof parsed.data.displayName === 'string') account.displayName = parsed.data.displayName;
    sendJson(request, response, 200, {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      localId: account.uid,
      ...(account.displayName === undefined ? {} : { displayName: account.displayName }),
      providerUserInfo: [],
    });
  }

  private async refresh(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const raw = (await readBody(request)).toString('utf8');
    const type = request.headers['content-type'] ?? '';
    let fields: unknown;
    if (type.includes('application/json')) {
      fields = parseJsonOrNull(raw);
    } else {
      // For a repeated form field the last value wins. A body that is neither valid JSON nor a
      // usable form fails the schema below.
      fields = Object.fromEntries(new URLSearchParams(raw));
    }
    const parsed = refreshBody.safeParse(fields);
    const uid = parsed.success ? this.uidOfRefreshToken(parsed.data.refresh_token) : undefined;
    if (!parsed.success || uid === undefined) return firebaseError(request, response, 400, 'INVALID_REFRESH_TOKEN');
    // Only the ID token is new; the refresh token goes back unchanged and the account map is not
    // touched.
    const idToken = signIdToken(uid, this.secret, this.ttlSeconds);
    sendJson(request, response, 200, {
      access_token: idToken,
      expires_in: String(this.ttlSeconds),
      token_type: 'Bearer',
      refresh_token: parsed.data.refresh_token,
      id_token: idToken,
      user_id: uid,
      project_id: localProjectId,
    });
  }
}

/**
 * Unparsable text and a literal JSON null look the same to callers.
 */
function parseJsonOrNull(raw: string): unknown {
  const parsed = parseJsonText(raw);
  return parsed.ok ? parsed.value : null;
}

async function readFirebaseBody(request: IncomingMessage): Promise<unknown> {
  const raw = (await readBody(request)).toString('utf8').trim();
  // An empty or blank body becomes an empty object, so sign-up works without one, while look-up
  // and update still fail on the missing idToken.
  return raw === '' ? {} : parseJsonOrNull(raw);
}
