import { request as httpRequest } from 'node:http';

import type { FetchFunction, FetchResponse } from '../http_rest_repository';

// fetch over node:http for the tests: the test environment's global fetch is a
// stand-in without a network. Resolves at the status line, as fetch does; the
// body is read on demand. No keep-alive agent, so nothing stays open.
export const nodeFetch: FetchFunction = (url, init) =>
  new Promise<FetchResponse>((resolve, reject) => {
    if (init.signal.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const body = init.body === undefined ? undefined : Buffer.from(init.body);
    // Node frames a GET or DELETE body only with an explicit length.
    const headers = body === undefined ? init.headers : { ...init.headers, 'Content-Length': String(body.length) };
    const request = httpRequest(url, { method: init.method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      const body = new Promise<ArrayBuffer>((resolveBody, rejectBody) => {
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolveBody(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
        });
        response.on('error', rejectBody);
        response.on('aborted', () => rejectBody(new Error('aborted')));
      });
      body.catch(() => undefined);
      resolve({ status: response.statusCode ?? 0, arrayBuffer: () => body });
    });
    const abort = () => request.destroy(new Error('aborted'));
    init.signal.addEventListener('abort', abort, { once: true });
    request.on('close', () => init.signal.removeEventListener('abort', abort));
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });

export interface SignedInUser {
  readonly uid: string;
  readonly idToken: string;
}

// An anonymous sign-in through the backend's identity-toolkit endpoint.
export async function signUp(origin: string): Promise<SignedInUser> {
  const controller = new AbortController();
  const response = await nodeFetch(`${origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
    signal: controller.signal,
  });
  const text = new TextDecoder().decode(await response.arrayBuffer());
  if (response.status !== 200) throw new Error(`sign-up failed with ${response.status}: ${text}`);
  const reply = JSON.parse(text) as { localId: string; idToken: string };
  return { uid: reply.localId, idToken: reply.idToken };
}
