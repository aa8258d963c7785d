/*
 * Registers the root component, then runs start-up; if main rejects, the error is logged and
 * passed to failStartup.
 */
import { registerRootComponent } from 'expo';

import { failStartup } from './src/app_start';
import { main } from './src/main';
import { Root } from './src/root';
import { logger } from './src/utils/logger';

registerRootComponent(Root);
main().catch((error: unknown) => {
  logger.e(`start-up failed: ${String(error)}`, { tag: 'main' });
  failStartup(error);
});
