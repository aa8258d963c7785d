// Room keys, pack ids and user ids come from typed text, invite links and pushes;
// they are checked here before any address is built, so none can step out of
// its place in the path.

export class InvalidPathParameterError extends Error {
  override readonly name = 'InvalidPathParameterError';

  constructor(
    readonly parameter: string,
    readonly value: string,
    reason: string,
  ) {
    super(`invalid ${parameter} ${JSON.stringify(value)}: ${reason}`);
  }
}

function isDotSegment(segment: string): boolean {
  return segment === '.' || segment === '..';
}

// Gives the value back when it can stand as one path segment; `parameter` names
// it in the error ("room key").
export function checkIdSegment(value: string, parameter = 'id'): string {
  if (value === '') throw new InvalidPathParameterError(parameter, value, 'must not be empty');
  if (isDotSegment(value)) throw new InvalidPathParameterError(parameter, value, 'must not be "." or ".."');
  if (value.includes('/')) throw new InvalidPathParameterError(parameter, value, 'must not contain "/"');
  return value;
}

// Text with a lone surrogate half cannot be percent-encoded.
function encodeSegment(segment: string, parameter: string, value: string): string {
  try {
    return encodeURIComponent(segment);
  } catch {
    throw new InvalidPathParameterError(parameter, value, 'must be well-formed text');
  }
}

// One path segment, percent-encoded.
export function encodeIdSegment(value: string, parameter = 'id'): string {
  return encodeSegment(checkIdSegment(value, parameter), parameter, value);
}

// A slash-separated image path: each segment percent-encoded, the slashes kept.
export function encodeImagePath(path: string): string {
  if (path === '') throw new InvalidPathParameterError('image path', path, 'must not be empty');
  const segments = path.split('/');
  for (const segment of segments) {
    if (isDotSegment(segment)) {
      throw new InvalidPathParameterError('image path', path, 'must not hold "." or ".." segments');
    }
    if (segment === '') throw new InvalidPathParameterError('image path', path, 'must not hold empty segments');
  }
  return segments.map((segment) => encodeSegment(segment, 'image path', path)).join('/');
}

// Replaces the one "{id}" of a path template.
export function withId(template: string, value: string, parameter: string): string {
  return template.replace('{id}', () => encodeIdSegment(value, parameter));
}
