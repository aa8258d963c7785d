/*
 * Supplies the browser implementation under the same function name as the phone variant.
 */
import type { Permissions } from './types';
import { WebPermissions } from './web_permissions';

export function platformPermissions(): Permissions {
  return new WebPermissions();
}
