// Who may read and write what. One rule per pattern; "$name" matches any one
// segment, and a rule covers its node and everything below it. A node that no
// rule covers can be neither read nor written.
//
//   config/**, maintenance/**                read: anyone (the app reads them before sign-in); write: nobody
//   chat/$room/messages/**                   read: players of the room; write: nobody (the "sendMessage" function writes)
//   chat/$room/voice_participants/**         read: players of the room; write: nobody (the voice server keeps it)
//   reports/$scope/$env/$entry               write: signed-in users, new entries only, written by
//                                            their own author; read: nobody
//   nps/$version/$entry, surveys/$id/$entry  the same
//
// The author of an entry is the record's "player" (for reports about players,
// "reports/users/...", its "reportingUserId"); it must be the writer, so nobody
// files feedback in another player's name.
//
// Reading a parent of a readable node (for example "chat/r1") is refused.
// Writes made by the backend itself (seed, functions, test hooks) skip the rules.

// Who plays in which room. Without one (the database on its own, as the app's
// unit tests run it) every signed-in user counts as a player of every room.
export interface RoomDirectory {
  // The player's name in the room, or undefined when the user is not one of its players.
  playerName(roomKey: string, uid: string): string | undefined;
}

interface Rule {
  readonly pattern: readonly string[];
  readonly read?: 'anyone' | 'room-player';
  // "entry": only the node the pattern names exactly, only while it does not
  // exist, and never a removal, so nobody deletes or replaces others' entries.
  readonly write?: 'entry';
  // For "entry": the record's field that must hold the writer's id.
  readonly author?: (bound: Readonly<Record<string, string>>) => string;
}

const playerField = (): string => 'player';
const reportAuthorField = (bound: Readonly<Record<string, string>>): string => (bound.$scope === 'users' ? 'reportingUserId' : 'player');

const rules: readonly Rule[] = [
  { pattern: ['config'], read: 'anyone' },
  { pattern: ['maintenance'], read: 'anyone' },
  { pattern: ['chat', '$room', 'messages'], read: 'room-player' },
  { pattern: ['chat', '$room', 'voice_participants'], read: 'room-player' },
  { pattern: ['reports', '$scope', '$env', '$entry'], write: 'entry', author: reportAuthorField },
  { pattern: ['nps', '$version', '$entry'], write: 'entry', author: playerField },
  { pattern: ['surveys', '$survey', '$entry'], write: 'entry', author: playerField },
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

function isPlayer(rooms: RoomDirectory | undefined, room: string | undefined, uid: string): boolean {
  if (!rooms) return true;
  return room !== undefined && rooms.playerName(room, uid) !== undefined;
}

export function canRead(segments: readonly string[], uid: string | null, rooms?: RoomDirectory): boolean {
  return rules.some((rule) => {
    if (!rule.read) return false;
    const bound = covers(rule.pattern, segments);
    if (!bound) return false;
    if (rule.read === 'anyone') return true;
    return uid !== null && isPlayer(rooms, bound.$room, uid);
  });
}

// What a write would do to its node.
export interface WriteTarget {
  readonly segments: readonly string[];
  // The node holds a value now.
  readonly exists: boolean;
  // The write removes the node.
  readonly removes: boolean;
  // What the node would hold (undefined for a removal).
  readonly value?: unknown;
}

function writtenBy(value: unknown, field: string, uid: string): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && (value as Record<string, unknown>)[field] === uid;
}

export function canWrite(target: WriteTarget, uid: string | null): boolean {
  if (uid === null) return false;
  return rules.some((rule) => {
    if (!rule.write) return false;
    const bound = covers(rule.pattern, target.segments);
    if (!bound) return false;
    if (target.segments.length !== rule.pattern.length || target.exists || target.removes) return false;
    return rule.author === undefined || writtenBy(target.value, rule.author(bound), uid);
  });
}
