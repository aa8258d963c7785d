import type { JsonValue } from '../../models/json';

export class Utf8DecodeError extends Error {
  override readonly name = 'Utf8DecodeError';
}

// Strict UTF-8: malformed, overlong and surrogate sequences fail instead of
// turning into replacement characters. Not every JavaScript engine the app runs
// on has a fatal TextDecoder, so the decoding lives here.
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let index = 0;
  while (index < bytes.length) {
    const first = bytes[index]!;
    let codePoint: number;
    let extra: number;
    if (first < 0x80) [codePoint, extra] = [first, 0];
    else if (first >= 0xc2 && first <= 0xdf) [codePoint, extra] = [first & 0x1f, 1];
    else if (first >= 0xe0 && first <= 0xef) [codePoint, extra] = [first & 0x0f, 2];
    else if (first >= 0xf0 && first <= 0xf4) [codePoint, extra] = [first & 0x07, 3];
    else throw invalidUtf8(index);
    for (let offset = 1; offset <= extra; offset += 1) {
      const next = bytes[index + offset];
      if (next === undefined || (next & 0xc0) !== 0x80) throw invalidUtf8(index);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    const overlongOrSurrogate = extra === 2 && (codePoint < 0x800 || (codePoint >= 0xd800 && codePoint <= 0xdfff));
    const outOfRange = extra === 3 && (codePoint < 0x10000 || codePoint > 0x10ffff);
    if (overlongOrSurrogate || outOfRange) throw invalidUtf8(index);
    if (codePoint >= 0x10000) {
      const shifted = codePoint - 0x10000;
      units.push(0xd800 + (shifted >> 10), 0xdc00 + (shifted & 0x3ff));
    } else {
      units.push(codePoint);
    }
    // Flush now and then: spreading very long arrays into fromCharCode overflows the stack.
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
    index += extra + 1;
  }
  return text + String.fromCharCode(...units);
}

function invalidUtf8(index: number): Utf8DecodeError {
  return new Utf8DecodeError(`reply is not valid UTF-8 (byte ${index})`);
}

// The reply of one REST call. The status is the caller's to judge.
export class HttpServerResponse {
  constructor(
    readonly statusCode: number,
    // Only for 200 to 299; absent for any other status, even when the server sent one.
    readonly body: string | undefined,
  ) {}

  static isSuccess(statusCode: number): boolean {
    return statusCode >= 200 && statusCode <= 299;
  }

  // Fails when a 2xx reply is not valid UTF-8.
  static fromHttpResponse(statusCode: number, bytes: Uint8Array | undefined): HttpServerResponse {
    if (!HttpServerResponse.isSuccess(statusCode)) return new HttpServerResponse(statusCode, undefined);
    return new HttpServerResponse(statusCode, decodeUtf8(bytes ?? new Uint8Array(0)));
  }

  get isSuccessful(): boolean {
    return HttpServerResponse.isSuccess(this.statusCode);
  }

  // The body parsed anew on each read; undefined without a body. Invalid JSON
  // (an empty 204 body too) throws here, not when the call completes.
  get json(): JsonValue | undefined {
    if (this.body === undefined) return undefined;
    return JSON.parse(this.body) as JsonValue;
  }
}
