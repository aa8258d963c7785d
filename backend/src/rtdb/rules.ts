// Who may read and write what. One rule per pattern; "$name" matches any one
// segment, and a rule covers its node and everything below it. A node that no
// rule covers can be neither read nor written.
//
//   config/**, maintenance/**                read: anyone (the app reads them before sign-in); write: nobody
//   chat/$room/messages/**                   read: signed-in users; write: nobody (the "sendMessage" function writes)
//   chat/$room/voice_participants/**         read: signed-in users
//   chat/$room/voice_participants/$uid/**    write: that user only
//   reports/**, nps/**, surveys/**           write: signed-in users; read: nobody
//
// Reading a parent of a readable node (for example "chat/r1") is refused.
// Writes made by the backend itself (seed, functions, test hooks) skip the rules.

interface Rule {
  readonly pattern: readonly string[];
  readonly read?: 'anyone' | 'signed-in';
  readonly write?: 'signed-in' | 'owner';
}

const rules: readonly Rule[] = [
  { pattern: ['config'], read: 'anyone' },
  { pattern: ['maintenance'], read: 'anyone' },
  { pattern: ['chat', '$room', 'messages'], read: 'signed-in' },
  { pattern: ['chat', '$room', 'voice_participants'], read: 'signed-in' },
  { pattern: ['chat', '$room', 'voice_participants', '$uid'], write: 'owner' },
  { pattern: ['reports'], write: 'signed-in' },
  { pattern: ['nps'], write: 'signed-in' },
  { pattern: ['surveys'], write: 'signed-in' },
];

function covers(pattern: readonly string[], segments: readonly string[]): Record<string, string> | undefined {
  if (segments.length < pattern.length) return undefined;
  const bound: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i] as string;
    const segment = segments[i] as string;
    if (part.startsWith('$')) bound[part] = segment;
    else if (part !== segment) return undefined;
  }
  return bound;
}

export function canRead(segments: readonly string[], uid: string | null): boolean {
  return rules.some((rule) => {
    if (!rule.read || !covers(rule.pattern, segments)) return false;
    return rule.read === 'anyone' || uid !== null;
  });
}

export function canWrite(segments: readonly string[], uid: string | null): boolean {
  if (uid === null) return false;
  return rules.some((rule) => {
    if (!rule.write) return false;
    const bound = covers(rule.pattern, segments);
    if (!bound) return false;
    return rule.write === 'signed-in' || bound.$uid === uid;
  });
}
