import { getIt } from '../../utils/service_registry';
import type { Player } from '../../models/user';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { InviteToGameRoute } from '../../routing/routes';
import { getUserUuid } from '../../cubits/session/session_utils';

// Where an invitation was asked for; its wire word names the analytics event.
export class ShareType {
  private constructor(readonly eventName: string) {}

  static readonly roomIdRow = new ShareType('share_room_row');
  static readonly playersListEmptyRow = new ShareType('share_list');
}

// Every invite action of a waiting room: the event, then the invite page.
export function shareGameWithOtherPlayers(type: ShareType, owner: string, players: readonly Player[], roomKey: string): void {
  analytics().logEvent(type.eventName, { type: owner === getUserUuid() ? 'host' : 'player' });
  void getIt.get(AppRouter).push(new InviteToGameRoute({ roomKey, alreadyInvited: players }));
}
