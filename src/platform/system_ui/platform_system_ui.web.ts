/*
 * Makes a new browser-backed system UI on each call.
 */
import type { SystemUi } from './types';
import { WebSystemUi } from './web_system_ui';

export function platformSystemUi(): SystemUi {
  return new WebSystemUi();
}
