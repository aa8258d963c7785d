import { Flavor } from './flavor';

// The apps that the home screen promotes: the three editions and the community server.
export class CrossApp {
  private constructor(readonly name: string) {}

  static readonly wivel = new CrossApp('wivel');
  static readonly holvane = new CrossApp('holvane');
  static readonly drelk = new CrossApp('drelk');
  static readonly discordWivel = new CrossApp('discordWivel');

  static readonly values: readonly CrossApp[] = [CrossApp.wivel, CrossApp.holvane, CrossApp.drelk, CrossApp.discordWivel];

  static fromName(name: string): CrossApp | undefined {
    return CrossApp.values.find((app) => app.name === name);
  }

  // The member at the edition's own position.
  static forFlavor(flavor: Flavor): CrossApp {
    return CrossApp.values[Flavor.values.indexOf(flavor)] ?? CrossApp.wivel;
  }

  toString(): string {
    return this.name;
  }
}
