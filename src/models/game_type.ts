// The kind of room: matchmaking ("public") or joined by key or link ("private").
export class GameType {
  private constructor(readonly name: string) {}

  static readonly public = new GameType('public');
  static readonly private = new GameType('private');

  static readonly values: readonly GameType[] = [GameType.public, GameType.private];

  // Any other text reads as private.
  static fromString(text: string): GameType {
    return text === 'public' ? GameType.public : GameType.private;
  }

  get wireName(): string {
    return this.name;
  }

  toString(): string {
    return this.name;
  }
}
