// A room key as the game server hands them out: seven of these letters and digits.
const roomKeyPattern = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{7}$/;

export function normalizedRoomKey(typed: string): string {
  return typed.trim().toUpperCase();
}

export function isRoomKeyFormat(typed: string): boolean {
  return roomKeyPattern.test(normalizedRoomKey(typed));
}

// A room key that can stand as one segment of a database path: no separators,
// no characters the database reserves, nothing that reads as "." or "..".
const safeKeyPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeRoomKey(key: string): boolean {
  return safeKeyPattern.test(key);
}
