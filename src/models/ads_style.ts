// Where the banner ad shows: on the game screen too, or only on the waiting boards.
export class AdsStyle {
  private constructor(readonly name: string) {}

  static readonly gameplay = new AdsStyle('gameplay');
  static readonly onlyWaiting = new AdsStyle('onlyWaiting');

  static readonly values: readonly AdsStyle[] = [AdsStyle.gameplay, AdsStyle.onlyWaiting];

  // Never fails: any text but a member's name gives onlyWaiting.
  static fromString(text: string): AdsStyle {
    return AdsStyle.values.find((style) => style.name === text) ?? AdsStyle.onlyWaiting;
  }

  toString(): string {
    return this.name;
  }
}
