/*
 * Drives a game over its WebSocket from a test and builds the messages a player would send. A
 * client is created by open(), which attaches the listeners before the connection is up, so the
 * first frame is already kept. Incoming frames go into one growing list, and next() and nextGame()
 * read it through a shared cursor, sleeping until a new frame or the close wakes them. The game
 * state they return can be handed to answerFor(), which derives an answer to the open question
 * from the question's own data.
 */
import WebSocket from 'ws';

export type Frame = Record<string, unknown> & { type: string };
export type Game = Record<string, unknown> & {
  state: string;
  room: string;
  owner: string;
  round: number;
  players: { id: string; name: string; points: number }[];
  data: Record<string, unknown>;
  user_data?: Record<string, unknown>;
};

// A bare game-socket client that keeps every frame, for protocol tests.
export class RawGameClient {
  readonly frames: Frame[] = [];
  /**
   * Resolves once, with the close code and reason, and does not reject, so a test can await it
   * long after the socket has gone.
   */
  readonly closed: Promise<{ code: number; reason: string }>;
  /**
   * Index of the first frame not yet taken; it only moves forward.
   */
  private consumed = 0;
  /**
   * Holds a single sleeper, so calls to next() must be awaited one after another.
   */
  private wake: (() => void) | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
      let frame: Frame;
      try {
        frame = JSON.parse(text) as Frame;
      } catch {
        // Text that is not JSON is kept under the type "raw", so it stays visible to matchers and
        // in the timeout message.
        frame = { type: 'raw', text };
      }
      this.frames.push(frame);
      this.wake?.();
    });
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.wake?.();
      });
    });
  }

  static open(url: string): Promise<RawGameClient> {
    const socket = new WebSocket(url);
    const client = new RawGameClient(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(client));
      socket.once('error', reject);
    });
  }

  send(message: Record<string, unknown>): void {
    // The message is spread last, so a test can override version or flavor.
    this.socket.send(JSON.stringify({ version: '1.0.0', flavor: 'wivel', ...message }));
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  // The first frame after the last one taken that matches.
  async next(matches: (frame: Frame) => boolean = () => true, timeoutMs = 5000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.frames.findIndex((frame, i) => i >= this.consumed && matches(frame));
      if (index >= 0) {
        // Frames skipped on the way to the match count as taken too: a match at index 4 with the
        // cursor at 2 gives up frames 2 and 3 for later calls.
        this.consumed = index + 1;
        return this.frames[index] as Frame;
      }
      const left = deadline - Date.now();
      // Checked only after the search, so frames that arrived before the close can still be taken.
      if (left <= 0 || this.socket.readyState === WebSocket.CLOSED) {
        throw new Error(`no matching frame; got ${JSON.stringify(this.frames.slice(this.consumed).map((frame) => frame.type))}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          this.wake = null;
          resolve();
        };
      });
    }
  }

  async nextGame(matches: (game: Game, frame: Frame) => boolean = () => true, timeoutMs?: number): Promise<Game> {
    const frame = await this.next((candidate) => typeof candidate.game === 'object' && matches(candidate.game as Game, candidate), timeoutMs);
    return frame.game as Game;
  }

  close(): void {
    this.socket.close(1000, 'closed');
  }
}

export function userOf(id: string, name = 'Tester'): Record<string, unknown> {
  return { id, name, token: 'push-token-secret', avatar: `avatars/${id}.jpg` };
}

// A valid answer for the player to an open question of any kind.
export function answerFor(game: Game, me: string): unknown {
  const question = game.data as { type: string; data?: string; question: string; addons_v2?: Record<string, unknown> };
  const addons = question.addons_v2 ?? {};
  const others = game.players.map((player) => player.id).filter((id) => id !== me);
  // The first text in angle brackets, in upper case: "Pick <left>" gives "LEFT", and a question
  // without brackets gives an empty tag.
  const tag = (question.question.match(/<([^>]+)>/)?.[1] ?? '').toUpperCase();
  const entries = (addons.answers ?? {}) as Record<string, string>;
  switch (question.type) {
    case 'one_user':
      return (addons.visible_users as string[])[0];
    case 'duel':
      return (addons.users as string[])[0];
    case 'one_of':
    case 'quiz':
      return (question.data ?? '').split('|')[0];
    case 'or_or':
      return tag;
    case 'drag_or_or':
      return Object.fromEntries(others.map((id) => [id, tag]));
    case 'assign':
      return Object.fromEntries(Object.keys(entries).filter((key) => key !== me).map((key) => [key, others[0]]));
    case 'assign_one': {
      const target = (addons.assign_to as Record<string, string>)[me] as string;
      // The form decides the direction: "answer" maps the assigned target to another player's
      // entry, otherwise the key whose entry equals the target is mapped to it.
      if (addons.form === 'answer') return { [target]: Object.keys(entries).find((key) => key !== me) };
      return { [Object.keys(entries).find((key) => entries[key] === target) as string]: target };
    }
    case 'best_of_one_user':
    case 'best_of_image_one_user':
    case 'draw_one_user':
    case 'imagine_one_user':
    case 'best_of_cards':
      return Object.keys(entries).find((key) => key !== me);
    case 'cards':
      return Object.keys((game.user_data?.cards ?? {}) as Record<string, string>)[0];
    case 'best_of_image':
    case 'best_of_gallery':
    case 'draw':
      return `answers/${game.room.toLowerCase()}/picture.jpg`;
    default:
      return 'A fine answer';
  }
}
