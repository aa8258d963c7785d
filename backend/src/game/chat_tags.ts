import { randomUUID } from 'node:crypto';

import type { PlayerRecord } from './rounds';

// The notices a room writes into its chat, as the hosted game server does:
// records of type "tag" with the server's own text and the players concerned.
export type ChatTagSubtype = 'game_created' | 'user_joined' | 'user_kicked' | 'game_ended' | 'game_ended_anonymous';

export interface ChatTagRecord {
  readonly id: string;
  readonly date: number;
  readonly type: 'tag';
  readonly player: 'system';
  readonly message: string;
  readonly subtype: ChatTagSubtype;
  readonly data: Readonly<Record<string, unknown>>;
  // seconds, for the app's catch-up after a pause
  readonly updatedAt: number;
}

function record(subtype: ChatTagSubtype, message: string, data: Readonly<Record<string, unknown>>, now: number): ChatTagRecord {
  return { id: randomUUID(), date: now, type: 'tag', player: 'system', message, subtype, data, updatedAt: Math.floor(now / 1000) };
}

const texts: Record<'game_created' | 'user_joined' | 'user_kicked', (name: string) => string> = {
  game_created: (name) => `${name} created the game`,
  user_joined: (name) => `${name} joined the game`,
  user_kicked: (name) => `${name} was removed from the game`,
};

export function playerTag(subtype: 'game_created' | 'user_joined' | 'user_kicked', player: Pick<PlayerRecord, 'id' | 'name'>, now = Date.now()): ChatTagRecord {
  return record(subtype, texts[subtype](player.name), { player: player.id, name: player.name }, now);
}

// The end of a game: its winners (everyone with the top score), or no names in an anonymous game.
export function gameEndedTag(players: readonly PlayerRecord[], anonymous: boolean, now = Date.now()): ChatTagRecord {
  if (anonymous) return record('game_ended_anonymous', 'The anonymous game is over', {}, now);
  const top = Math.max(0, ...players.map((player) => player.points));
  const winners = players.filter((player) => player.points === top);
  const names = winners.map((player) => player.name.replace(/^BOT_/, ''));
  return record('game_ended', `${names.join(' & ')} won the game`, { players: winners.map((player) => player.id), names, mode: players.length === 2 ? 'two_players' : 'regular' }, now);
}
