import { Cubit } from '../cubit';

export interface AssignAnswersState {
  // the answers in this phone's order: [answer key, answer text]
  readonly answers: readonly (readonly [string, string])[];
  // ids of the players on no answer, in the order they came back
  readonly pool: readonly string[];
  // answer key → player id, in the order they were placed
  readonly assignment: readonly (readonly [string, string])[];
}

// Whether the player may send: every answer has a player, or every player
// present sits on an answer (a player who answered may have left the room).
export function assignmentComplete(state: AssignAnswersState): boolean {
  if (state.assignment.length === 0) return false;
  return state.assignment.length === state.answers.length || state.pool.length === 0;
}

// The players of an assign question: who sits on which answer.
export class AssignAnswersCubit extends Cubit<AssignAnswersState> {
  constructor(answers: ReadonlyMap<string, string>, playerIds: readonly string[], shuffle: <T>(items: readonly T[]) => T[]) {
    super({ answers: shuffle([...answers.entries()]), pool: [...playerIds], assignment: [] });
  }

  playerAt(index: number): string | undefined {
    const entry = this.state.answers[index];
    if (entry === undefined) return undefined;
    return this.state.assignment.find(([key]) => key === entry[0])?.[1];
  }

  // Puts the player on the answer at the index; whoever sat there goes back to the pool.
  assign(playerId: string, index: number): void {
    const entry = this.state.answers[index];
    if (entry === undefined) return;
    const key = entry[0];
    const earlier = this.state.assignment.find(([answerKey]) => answerKey === key)?.[1];
    const pool = this.state.pool.filter((id) => id !== playerId);
    if (earlier !== undefined && earlier !== playerId) pool.push(earlier);
    // the player leaves any other answer; the answer keeps its place in the map when its player changes
    const assignment = this.state.assignment.filter(([answerKey, id]) => id !== playerId || answerKey === key);
    const at = assignment.findIndex(([answerKey]) => answerKey === key);
    const placed: readonly [string, string] = [key, playerId];
    if (at < 0) assignment.push(placed);
    else assignment[at] = placed;
    this.emit({ ...this.state, pool, assignment });
  }

  release(playerId: string): void {
    if (!this.state.assignment.some(([, id]) => id === playerId)) return;
    this.emit({ ...this.state, pool: [...this.state.pool, playerId], assignment: this.state.assignment.filter(([, id]) => id !== playerId) });
  }

  // The map that is sent: answer key → player id.
  answer(): Record<string, string> {
    return Object.fromEntries(this.state.assignment);
  }
}
