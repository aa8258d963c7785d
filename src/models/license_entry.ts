import { z } from 'zod';

import type { DecodePath } from './decode_error';
import { decode } from './decoding';

export const LicenseEntrySchema = z.object({
  packages: z.array(z.string()),
  text: z.string(),
});

// One licence text and the packages it covers, as the build writes them.
export class LicenseEntry {
  constructor(
    readonly packages: readonly string[],
    readonly text: string,
  ) {}

  static fromJson(json: unknown, path: DecodePath = []): LicenseEntry {
    const raw = decode(LicenseEntrySchema, json, path);
    return new LicenseEntry(raw.packages, raw.text);
  }

  // The whole generated list; one faulty entry fails it, naming its index.
  static listFromJson(json: unknown): readonly LicenseEntry[] {
    const list = decode(z.array(z.unknown()), json);
    return list.map((entry, index) => LicenseEntry.fromJson(entry, [index]));
  }

  toJson(): { packages: readonly string[]; text: string } {
    return { packages: this.packages, text: this.text };
  }
}
