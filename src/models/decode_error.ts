export type DecodePath = readonly (string | number)[];

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

// "game.players[3].name"; keys that are no identifiers are quoted so user ids with dots stay readable.
export function formatDecodePath(path: DecodePath): string {
  if (path.length === 0) return '(root)';
  let text = '';
  for (const segment of path) {
    if (typeof segment === 'number') text += `[${segment}]`;
    else if (identifier.test(segment)) text += text === '' ? segment : `.${segment}`;
    else text += `[${JSON.stringify(segment)}]`;
  }
  return text;
}

// The one failure type of the decoding layer: a record (or a whole frame) that
// cannot be read. The message starts with the key path of the first problem.
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  readonly path: DecodePath;
  readonly reason: string;

  constructor(reason: string, path: DecodePath = [], options?: { cause?: unknown }) {
    super(path.length === 0 ? reason : `${formatDecodePath(path)}: ${reason}`, options);
    this.path = path;
    this.reason = reason;
  }
}
