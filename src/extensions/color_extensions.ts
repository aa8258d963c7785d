import type { Argb } from '../theme/colors';

export class HexColorFormatError extends Error {
  constructor(readonly text: string) {
    super(`not a hex colour: "${text}"`);
    this.name = 'HexColorFormatError';
  }
}

// Colour texts from the servers and remote config: "#" optional, six digits get
// full opacity, eight digits carry their own alpha (AARRGGBB). Texts of other
// lengths get no alpha added, so "#abc" is fully transparent.
export function fromHex(text: string): Argb {
  const padded = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = padded.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new HexColorFormatError(text);
  // Only the low 32 bits make the colour; they are the last eight digits.
  return parseInt(digits.slice(-8), 16) >>> 0;
}

export function fromHexOrNull(text: string | null | undefined): Argb | undefined {
  return text === undefined || text === null ? undefined : fromHex(text);
}

export const HexColor = { fromHex, fromHexOrNull } as const;
