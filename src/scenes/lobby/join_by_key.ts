import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import type { JoinAction } from '../../cubits/welcome/join_action';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRoute } from '../../routing/routes';
import { logger } from '../../utils/logger';
import { isRoomKeyFormat, normalizedRoomKey } from '../../utils/room_key';

// A typed key is checked before anything is sent; a key that cannot be a room's
// gets the unknown-room dialog over the page, which keeps what was typed.
export function joinByTypedKey(typed: string, source: string, joinAction: Pick<JoinAction, 'joinRoom'>): void {
  analytics().logEvent('join_game_confirmed');
  analytics().logEvent(source);
  if (!isRoomKeyFormat(typed)) {
    logger.i('typed room key has a wrong format', { tag: 'join request' });
    void getIt.get(AppRouter).push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body: tr('welcome.error.noRoom') }));
    return;
  }
  void joinAction.joinRoom(normalizedRoomKey(typed), true);
}
