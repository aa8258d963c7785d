/*
 * Web counterpart with the same export, backed by the vibration API.
 */
import type { Haptics } from './types';
import { WebHaptics } from './web_haptics';

export function platformHaptics(): Haptics {
  return new WebHaptics();
}
