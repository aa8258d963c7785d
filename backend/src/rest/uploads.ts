import { open, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';

import { HttpError } from '../http/io';
import { boundaryOf, MultipartError, MultipartReader } from './multipart_stream';

export interface UploadLimits {
  // Uploads of one user running (or waiting) at once; more get 429.
  readonly perUser: number;
  // Uploads running at once in all; more wait for a place, and get 429 when
  // none comes within maxWaitMs or too many wait already.
  readonly inAll: number;
  readonly maxWaiting: number;
  readonly maxWaitMs: number;
}

export const defaultUploadLimits: UploadLimits = { perUser: 3, inAll: 12, maxWaiting: 48, maxWaitMs: 10_000 };

export type Admission = { readonly ok: true; readonly leave: () => void } | { readonly ok: false; readonly retryAfterSeconds: number };

// Places for uploads: a few per user, a bounded number in all, the rest wait
// in turn.
export class UploadGate {
  private running = 0;
  private readonly perUser = new Map<string, number>();
  // Those waiting for a place, in turn: each is told whether it got one.
  private readonly waiting: ((admitted: boolean) => void)[] = [];

  constructor(private readonly limits: UploadLimits) {}

  async enter(uid: string): Promise<Admission> {
    const own = this.perUser.get(uid) ?? 0;
    if (own >= this.limits.perUser) return { ok: false, retryAfterSeconds: 1 };
    if (this.running >= this.limits.inAll && this.waiting.length >= this.limits.maxWaiting) return { ok: false, retryAfterSeconds: 2 };
    this.perUser.set(uid, own + 1);
    const leaveUser = (): void => {
      const left = (this.perUser.get(uid) ?? 1) - 1;
      if (left > 0) this.perUser.set(uid, left);
      else this.perUser.delete(uid);
    };
    if (this.running < this.limits.inAll) {
      this.running += 1;
    } else {
      const admitted = await new Promise<boolean>((resolve) => {
        const settle = (outcome: boolean): void => {
          clearTimeout(timer);
          resolve(outcome);
        };
        const timer = setTimeout(() => {
          const at = this.waiting.indexOf(settle);
          if (at >= 0) this.waiting.splice(at, 1);
          resolve(false);
        }, this.limits.maxWaitMs);
        timer.unref();
        this.waiting.push(settle);
      });
      if (!admitted) {
        leaveUser();
        return { ok: false, retryAfterSeconds: 2 };
      }
    }
    let left = false;
    return {
      ok: true,
      leave: () => {
        if (left) return;
        left = true;
        leaveUser();
        // the place goes straight to the next in line
        const next = this.waiting.shift();
        if (next) next(true);
        else this.running -= 1;
      },
    };
  }

  // What runs and waits now.
  stats(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  // On the backend's close: those waiting get 429 at once.
  close(): void {
    for (const settle of this.waiting.splice(0)) settle(false);
  }
}

export interface ReceivedUpload {
  readonly fields: ReadonlyMap<string, string>;
  // The "file" part on disk, or undefined when the form had none.
  readonly file: { readonly path: string; readonly size: number; readonly head: Buffer } | undefined;
}

export interface ReceiveOptions {
  // Where the file part is written while it arrives.
  readonly tempPath: string;
  readonly maxFileBytes: number;
  // What a file part over maxFileBytes is answered with.
  readonly fileTooLarge: HttpError;
}

const maxFieldBytes = 4 * 1024;
const maxParts = 16;
// What the form may hold beside the file: part headers, fields, delimiters.
const formOverheadBytes = 64 * 1024;

// Reads a multipart upload: text fields into memory (small ones only), the
// part "file" straight to disk, with the size caps applied while the body
// arrives. The request is paused while a chunk is written, so a fast client
// holds one chunk in memory, not its whole upload. On a refusal the rest of
// the body is left unread and the temporary file is gone.
export async function receiveUpload(request: IncomingMessage, contentType: string, options: ReceiveOptions): Promise<ReceivedUpload> {
  const boundary = boundaryOf(contentType);
  if (boundary === null) throw new HttpError(400, 'invalid_multipart');
  const maxBodyBytes = options.maxFileBytes + formOverheadBytes;
  // a declared length over the caps is refused before a byte is read
  if (Number(request.headers['content-length'] ?? 0) > maxBodyBytes) throw options.fileTooLarge;
  const reader = new MultipartReader(boundary);
  const fields = new Map<string, string>();
  let handle: Awaited<ReturnType<typeof open>> | undefined;
  let fileSize = 0;
  let fileHead = Buffer.alloc(0);
  let fileSeen = false;
  let current: { name: string; toFile: boolean; text: Buffer[]; textBytes: number } | undefined;
  let parts = 0;
  let received = 0;

  const apply = async (chunk: Buffer): Promise<void> => {
    received += chunk.length;
    if (received > maxBodyBytes) throw new HttpError(413, 'body_too_large');
    let events;
    try {
      events = reader.push(chunk);
    } catch (error) {
      if (error instanceof MultipartError) throw new HttpError(400, 'invalid_multipart');
      throw error;
    }
    for (const event of events) {
      if (event.kind === 'part') {
        parts += 1;
        if (parts > maxParts) throw new HttpError(400, 'invalid_multipart');
        const toFile = event.name === 'file' && event.filename !== undefined && !fileSeen;
        if (toFile) {
          fileSeen = true;
          handle = await open(options.tempPath, 'w');
        }
        current = { name: event.name, toFile, text: [], textBytes: 0 };
      } else if (event.kind === 'data') {
        if (!current) continue;
        if (current.toFile) {
          fileSize += event.bytes.length;
          if (fileSize > options.maxFileBytes) throw options.fileTooLarge;
          if (fileHead.length < 16) fileHead = Buffer.concat([fileHead, event.bytes.subarray(0, 16 - fileHead.length)]);
          await handle?.write(event.bytes);
        } else {
          current.textBytes += event.bytes.length;
          if (current.textBytes > maxFieldBytes) throw new HttpError(400, 'invalid_multipart');
          current.text.push(Buffer.from(event.bytes));
        }
      } else if (current) {
        // other file parts are not kept
        if (!current.toFile && !fields.has(current.name)) fields.set(current.name, Buffer.concat(current.text).toString('utf8'));
        current = undefined;
      }
    }
  };

  try {
    await new Promise<void>((resolve, reject) => {
      let chain = Promise.resolve();
      let failed = false;
      const fail = (error: unknown): void => {
        if (failed) return;
        failed = true;
        request.off('data', onData);
        // the rest is read and dropped, so the client gets the refusal
        request.resume();
        reject(error);
      };
      const onData = (chunk: Buffer): void => {
        request.pause();
        chain = chain.then(() => apply(chunk)).then(() => {
          if (!failed) request.resume();
        }, fail);
      };
      request.on('data', onData);
      request.once('end', () => {
        chain = chain.then(() => {
          if (failed) return;
          if (!reader.finished) return fail(new HttpError(400, 'invalid_multipart'));
          resolve();
        }, fail);
      });
      request.once('close', () => {
        if (!request.complete) fail(new HttpError(400, 'body_incomplete'));
      });
      // a client gone mid-body is no fault of the backend's
      request.once('error', () => fail(new HttpError(400, 'body_incomplete')));
    });
    await handle?.close();
    handle = undefined;
    return { fields, file: fileSeen ? { path: options.tempPath, size: fileSize, head: fileHead } : undefined };
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await rm(options.tempPath, { force: true });
    throw error;
  }
}
