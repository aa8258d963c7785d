/*
 * Builds ready-made game states for tests, with the same room and the same local player "me-uid"
 * throughout. Question and result data go through the fromJson of their models, so the fixtures
 * are written in wire names and parsed like server data. The other states are constructed directly
 * on top of roomFields.
 */
import { CustomQuestionState, DisconnectState, FinishState, PreparingState, QuestionResultState, QuestionState, type RoomFields } from '../game_state';
import { GameType } from '../../../models/game_type';
import type { JsonObject } from '../../../models/json';
import { QuestionData, QuestionResultData } from '../../../models/question_data';
import { Rounds } from '../../../models/rounds';
import { Player } from '../../../models/user';
import { UserData } from '../../../models/user_data';

export const me = 'me-uid';
export const roomKey = 'ROOMKEY';

export function players(count: number): Player[] {
  // The count includes the local player: players(3) gives "me-uid", "p1" and "p2", with 0, 0 and 1
  // as the last argument. A count below 1 still gives the local player.
  return [new Player(me, 'Me', undefined, 0), ...Array.from({ length: count - 1 }, (_, index) => new Player(`p${index + 1}`, `Player ${index + 1}`, undefined, index))];
}

/**
 * The local player owns the room, and the round is counted out of 10.
 */
export function roomFields(count = 4, round = 1): RoomFields {
  return { voiceConfig: undefined, players: players(count), rounds: new Rounds(round, 10), owner: me, room: roomKey, type: GameType.private };
}

export interface QuestionOptions {
  readonly id?: string;
  readonly type: string;
  readonly text?: string;
  readonly data?: string;
  readonly addons?: JsonObject;
  readonly answers?: JsonObject;
  readonly players?: number;
  readonly userData?: UserData;
  readonly contentMode?: string;
}

export function questionState(options: QuestionOptions): QuestionState {
  // Options left out are sent as null or as a default, so the parser meets each key in every case.
  const data = QuestionData.fromJson({
    id: options.id ?? `q:wivel.classic:7-1`,
    type: options.type,
    answers: options.answers ?? {},
    addons_v2: options.addons ?? null,
    data: options.data ?? null,
    question: options.text ?? 'Who <would> win?',
    is_custom: false,
    emotions: ['laugh'],
    content_mode: options.contentMode ?? null,
  });
  return new QuestionState(roomFields(options.players ?? 4), data, options.userData, undefined);
}

export function resultState(readyPlayers: readonly string[] = []): QuestionResultState {
  const data = QuestionResultData.fromJson({
    id: 'q:wivel.classic:7-1',
    ready_players: readyPlayers,
    winners: {},
    type: 'quiz',
    answers: {},
    question: 'Quiz?',
    is_custom: false,
    emotions: [],
    is_anonymous: false,
    is_single_judge: false,
  });
  // The ready players are handed over twice, inside the data and to the state itself, and have to
  // agree.
  return new QuestionResultState(roomFields(), data, readyPlayers, false, false, undefined);
}

/**
 * These are functions and not constants, so two calls give two separate instances.
 */
export const finishState = (): FinishState => new FinishState(roomFields(), 'NEXTKEY', [], false, 'english', [], false, false);
export const preparingState = (): PreparingState => new PreparingState(roomFields());
export const customQuestionState = (ready: readonly string[] = [], round = 1, language = 'english'): CustomQuestionState => new CustomQuestionState(roomFields(4, round), ready, language);
export const disconnectState = (): DisconnectState => new DisconnectState(undefined);
