// The app editions; the wire form is the member name.
export class Flavor {
  private constructor(readonly name: string) {}

  static readonly wivel = new Flavor('wivel');
  static readonly holvane = new Flavor('holvane');
  static readonly drelk = new Flavor('drelk');

  static readonly values: readonly Flavor[] = [Flavor.wivel, Flavor.holvane, Flavor.drelk];

  toString(): string {
    return this.name;
  }
}

// The edition this build is; sent with every socket message and REST call.
export const buildFlavor: Flavor = Flavor.wivel;
