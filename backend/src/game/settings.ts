// Deadlines and pauses of the game, all in milliseconds; tests shorten them.
export interface Timing {
  // Time to answer a question (also each voting step).
  readonly answerMs: number;
  // Time on the round results before the room moves on by itself.
  readonly resultMs: number;
  // Time for picking an AI topic and for writing an own question.
  readonly topicMs: number;
  readonly customQuestionMs: number;
  // The short "preparing" and "generating" steps; 0 skips "preparing".
  readonly preparingMs: number;
  readonly generatingMs: number;
  // A public room starts this long after its second player arrived.
  readonly matchmakingStartMs: number;
  // Bots act after a delay drawn between these two.
  readonly botMinDelayMs: number;
  readonly botMaxDelayMs: number;
  // Life of a socket ticket handed out by the REST API.
  readonly ticketTtlMs: number;
  // A finished room is removed this long after the end.
  readonly finishedRoomTtlMs: number;
  // A room without any connected person is removed after this long.
  readonly idleRoomTtlMs: number;
  // How often idle and finished rooms are looked for.
  readonly sweepEveryMs: number;
  // Protocol pings to every game socket; one unanswered ping ends the socket.
  readonly heartbeatMs: number;
}

export const defaultTiming: Timing = {
  answerMs: 90_000,
  resultMs: 45_000,
  topicMs: 60_000,
  customQuestionMs: 90_000,
  preparingMs: 1_500,
  generatingMs: 3_000,
  matchmakingStartMs: 20_000,
  botMinDelayMs: 1_000,
  botMaxDelayMs: 4_000,
  ticketTtlMs: 60_000,
  finishedRoomTtlMs: 10 * 60_000,
  idleRoomTtlMs: 30 * 60_000,
  sweepEveryMs: 60_000,
  heartbeatMs: 30_000,
};

export interface GameSettings {
  seed: number | undefined;
  rounds: number;
  kinds: readonly string[] | undefined;
  // With kinds given: a voting step whose kind is not among them is skipped, so
  // the round ends with its first step's result.
  kindsOnly?: boolean;
  maxPlayers: number;
  timing: Timing;
  // When players write their own questions before the rounds: "auto" does it
  // for rooms with a category whose id holds "custom".
  customQuestionStep?: 'auto' | 'always' | 'never';
  // Writing steps of such a room, one before each of the first N rounds (default 1).
  customQuestionSteps?: number;
}
