// The round counter of a room.
export class Rounds {
  constructor(
    readonly round: number,
    readonly maxRounds: number,
  ) {}
}
