/*
 * Builds a JoinState from a handful of optional fields and fills in the rest, so a test names only
 * what it depends on. By default the room is private and its only player, "me", is also the owner.
 */
import { BundlesConfig } from '../../../models/bundles_config';
import { GameType } from '../../../models/game_type';
import { Rounds } from '../../../models/rounds';
import { Player } from '../../../models/user';
import { JoinState } from '../game_state';

/**
 * Defaults replace only missing fields; an empty list or an empty string is kept. The status and
 * whos records are plain objects here and become maps in the state.
 */
export interface JoinStateFields {
  readonly room?: string;
  readonly owner?: string;
  readonly type?: GameType;
  readonly players?: readonly Player[];
  readonly readyPlayers?: readonly string[];
  readonly status?: Record<string, string>;
  readonly whos?: Record<string, string>;
  readonly custom?: readonly string[];
  readonly flags?: readonly string[];
  readonly version?: string;
}

/**
 * The name falls back to the id, so player('me') is also called "me".
 */
export const player = (id: string, name = id): Player => new Player(id, name, undefined, 0);

// A waiting room's snapshot with only the fields a test cares about.
export function joinStateOf(fields: JoinStateFields = {}): JoinState {
  return new JoinState({
    voiceConfig: undefined,
    players: fields.players ?? [player('me')],
    rounds: new Rounds(0, 10),
    owner: fields.owner ?? 'me',
    room: fields.room ?? 'ROOMKEY',
    type: fields.type ?? GameType.private,
    readyPlayers: fields.readyPlayers ?? [],
    categoriesConfig: new BundlesConfig(new Map(Object.entries(fields.status ?? {})), new Map(Object.entries(fields.whos ?? {})), fields.custom ?? []),
    languageWord: 'english',
    flags: fields.flags ?? [],
    isCreator: true,
    version: fields.version ?? '3.90.0',
    timeout: undefined,
    reactivated: false,
  });
}
