/*
 * Issues and checks signed socket tickets. Issuing joins a base64url JSON payload and its
 * HMAC-SHA256 with a dot; verifying recomputes the HMAC over the payload text as received and
 * parses it only once the two match. The expiry is written into the payload, so a changed lifetime
 * affects later tickets only. A refused ticket comes back as null, without a reason.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

// A short-lived permission to open one game socket, bound to the signed-in user
// (and to the room for a join). Signed, so nothing is stored per ticket.
export interface Ticket {
  readonly uid: string;
  readonly room: string | null;
  readonly exp: number;
}

export class TicketSigner {
  constructor(
    private readonly secret: string,
    private ttlMs: number,
  ) {}

  setTtl(ttlMs: number): void {
    this.ttlMs = ttlMs;
  }

  issue(uid: string, room: string | null, nowMs: number = Date.now()): string {
    const body = Buffer.from(JSON.stringify({ uid, room, exp: nowMs + this.ttlMs })).toString('base64url');
    return `${body}.${this.mac(body)}`;
  }

  verify(ticket: string, nowMs: number = Date.now()): Ticket | null {
    const [body, mac] = ticket.split('.');
    if (body === undefined || mac === undefined) return null;
    const expected = Buffer.from(this.mac(body));
    const given = Buffer.from(mac);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { uid, room, exp } = parsed as Record<string, unknown>;
    if (typeof uid !== 'string' || typeof exp !== 'number' || (room !== null && typeof room !== 'string')) return null;
    // Issued at 1000 with a ttl of 500, a ticket passes at 1499 and is refused at 1500.
    if (exp <= nowMs) return null;
    return { uid, room, exp };
  }

  private mac(body: string): string {
    return createHmac('sha256', `ticket:${this.secret}`).update(body).digest('base64url');
  }
}
