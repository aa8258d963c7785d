// A room key as the game server hands them out: seven of these letters and digits.
const roomKeyPattern = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{7}$/;

export function normalizedRoomKey(typed: string): string {
  return typed.trim().toUpperCase();
}

export function isRoomKeyFormat(typed: string): boolean {
  return roomKeyPattern.test(normalizedRoomKey(typed));
}
