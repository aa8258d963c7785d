import { platformPermissions } from './platform_permissions';
import type { Permissions } from './types';

export type { PermissionStatus, Permissions } from './types';
export { MemoryPermissions } from './memory_permissions';

let current: Permissions | undefined;

// Runtime permissions of this build: the browser's prompts on the web.
export function permissions(): Permissions {
  current ??= platformPermissions();
  return current;
}

// Tests install a memory implementation here.
export function setPermissions(next: Permissions): void {
  current = next;
}
