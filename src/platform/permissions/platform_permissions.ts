/*
 * Supplies the phone implementation, a new instance per call; index.ts keeps the first one.
 */
import { NativePermissions } from './native_permissions';
import type { Permissions } from './types';

export function platformPermissions(): Permissions {
  return new NativePermissions();
}
