/*
 * Lets a player bring others into a room by picking friends, texting contacts, opening a messenger
 * or sharing a link. InviteSheet holds the selection and starts each action, while
 * InviteToGamePage listens to GameInviteCubit and reacts to the result of a friend invitation. The
 * two are joined only by the cubit: the sheet sends the request and doesn't wait for its outcome.
 * Services come in as one dependencies object, taken from the registry unless the caller supplies
 * its own.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { ContactsCubit } from '../../cubits/contacts/contacts_cubit';
import type { FriendsCubit } from '../../cubits/friends/friends_cubit';
import { GameInviteCubit, InvitationFailureState, InvitationSuccessState } from '../../cubits/game_invite/game_invite_cubit';
import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { useCubitListener } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import { ErrorDialog } from '../../mixins/error_dialog_mixin';
import type { User } from '../../models/user';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { useCurrentRoute } from '../../routing/current_route';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { InfoAlertRoute } from '../../routing/routes';
import { ShareUtil, type ShareApp } from '../../services/share/share_util';
import { AppColors, cssColor } from '../../theme/colors';
import { GameButtonStyle } from '../../theme/game_button_style';
import { Defaults, textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { FloatingGameButton, FloatingGameButtonViewConfig } from '../../widget/buttons/floating_game_button';
import { InviteController } from '../../widget/invite_controller';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';
import { useModalRoute } from '../../widget/modals/modal_route';

const tag = 'invite to game';

/**
 * The gap and the time are in layout units and milliseconds. The notice's background is black with
 * alpha 0xe6, 230 of 255, so about 90 % opaque.
 */
export class InviteToGameViewConfig {
  static readonly buttonGap = 16;
  static readonly confirmationMs = 2000;
  static readonly confirmationBackground = 0xe6000000;
}

// What the invite screen acts with; the registry's by default.
export interface InviteToGameDependencies {
  readonly gameInvite: GameInviteCubit;
  readonly loading: LoadingCubit;
  readonly router: AppRouter;
  readonly share: Pick<ShareUtil, 'inviteToRoomViaApp' | 'inviteToRoomByExtension' | 'inviteToRoomViaSms' | 'textApps'>;
  readonly showErrorDialog: (text: string) => void;
  readonly friendsCubit?: FriendsCubit;
  readonly contactsCubit?: ContactsCubit;
  readonly openAppSettings?: () => void;
}

/**
 * Called only when no dependencies were passed, so a caller with its own set needs nothing
 * registered for this screen.
 */
function registered(): InviteToGameDependencies {
  const errorDialog = new ErrorDialog();
  return {
    gameInvite: getIt.get(GameInviteCubit),
    loading: getIt.get(LoadingCubit),
    router: getIt.get(AppRouter),
    share: getIt.get(ShareUtil),
    showErrorDialog: (text) => errorDialog.showErrorDialog(text),
  };
}

export interface InviteToGamePageProps {
  readonly roomKey: string;
  // the players in the room; they are not offered as friends
  readonly alreadyInvited: readonly User[];
  readonly dependencies?: InviteToGameDependencies;
}

// Friends, contacts, messengers and the share sheet: the ways to bring people into a private room.
export function InviteToGamePage({ roomKey, alreadyInvited, dependencies }: InviteToGamePageProps): React.JSX.Element {
  // The initialiser runs once, so the page keeps one set of services while it is mounted; a
  // dependencies prop that changes later has no effect.
  const [deps] = useState(() => dependencies ?? registered());
  const route = useCurrentRoute();
  useRouteAwareAnalytics('invite_to_game_screen', 'InviteToGame');
  useEffect(() => () => logger.d('dispose invite to game', { tag }), []);

  // Reacts to the result of addFriendsToRoom, which the sheet starts on the same cubit.
  useCubitListener(deps.gameInvite, (state) => {
    if (state instanceof InvitationSuccessState) {
      logger.i('successfully invited friends', { tag });
      deps.loading.hideLoading();
      // Removing its own route before the push puts the confirmation in this screen's place:
      // welcome, invite becomes welcome, info alert. Removal goes by key, so it hits this route
      // even if it isn't on top. Without a current route the alert is simply pushed.
      if (route !== undefined) deps.router.removeRoute(route.key);
      void deps.router.push(new InfoAlertRoute({ title: tr('alerts.invite.title'), body: tr('alerts.invite.body') }));
    } else if (state instanceof InvitationFailureState) {
      // the screen stays with its selection, for another try
      deps.showErrorDialog(tr('alerts.invite.error'));
    }
  });

  return (
    <View testID="invite-to-game-page" style={{ flex: 1, backgroundColor: 'transparent' }}>
      <DismissibleModal fullHeight padding={{}} testID="invite-to-game-modal">
        <InviteSheet roomKey={roomKey} alreadyInvited={alreadyInvited} deps={deps} />
      </DismissibleModal>
    </View>
  );
}

function InviteSheet({ roomKey, alreadyInvited, deps }: { readonly roomKey: string; readonly alreadyInvited: readonly User[]; readonly deps: InviteToGameDependencies }): React.JSX.Element {
  const sheet = useModalRoute();
  // Replaced as a whole by InviteController whenever the selection changes; its length decides the
  // button's title and what a tap does.
  const [friends, setFriends] = useState<readonly User[]>([]);
  const [copied, setCopied] = useState(false);
  // A ref and not state, because the timer's id has no influence on what is drawn and must be
  // readable from the cleanup.
  const hideCopied = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a running timer when the sheet goes away, so it can't set state afterwards. The ref is
  // read at cleanup time and so gives the latest timer.
  useEffect(() => () => clearTimeout(hideCopied.current), []);

  const _inviteByShareApp = (app: ShareApp): void => void deps.share.inviteToRoomViaApp(app, roomKey);
  // The event is logged before the share begins, so it counts taps and not messages sent.
  const _contactOnTap = (phoneNumber: string): void => {
    analytics().logEvent('share_to_contact_via_sms');
    void deps.share.inviteToRoomViaSms(roomKey, phoneNumber);
  };
  // Where the browser has no share sheet the invitation was copied; say so briefly.
  const _inviteByLinkTap = (): void => {
    analytics().logEvent('share_from_contacts');
    void deps.share.inviteToRoomByExtension(roomKey).then((outcome) => {
      // Other outcomes need no notice from this page, so only a copy to the clipboard shows one.
      if (outcome !== 'copied') return;
      setCopied(true);
      // Restarts the display time on a repeated tap. With copies at 0 and 1500 ms the notice stays
      // until 3500 ms; without the clearing, the first timer would hide it at 2000 ms.
      clearTimeout(hideCopied.current);
      hideCopied.current = setTimeout(() => setCopied(false), InviteToGameViewConfig.confirmationMs);
    });
  };
  const _onInviteTap = (): void => {
    // With nobody selected the button reads as "next" and merely closes the sheet. Returning here
    // keeps an empty list from being sent and the loading overlay from appearing.
    if (friends.length === 0) {
      analytics().logEvent('room_invited_no_players');
      sheet.close();
      return;
    }
    analytics().logEvent('room_invited_players');
    // Shown before the request starts, so the overlay covers the sheet while the invitation is
    // under way; the success branch of the page's listener hides it.
    deps.loading.showLoading();
    void deps.gameInvite.addFriendsToRoom(friends, roomKey);
  };

  // The height taken by the floating button plus a gap. The list uses it as bottom spacing so that
  // its last rows can scroll clear of the button, and the copied notice sits at the same height,
  // just above it.
  const buttonSpace = Defaults.bottomSpacing + FloatingGameButtonViewConfig.height + InviteToGameViewConfig.buttonGap;
  return (
    <View style={{ flex: 1 }}>
      <InviteController
        roomKey={roomKey}
        alreadyInvited={alreadyInvited}
        bottomSpacing={buttonSpace}
        onFriendsSelectedChanged={setFriends}
        onContactTap={_contactOnTap}
        onInviteByLinkTap={_inviteByLinkTap}
        onShareAppTap={_inviteByShareApp}
        friendsCubit={deps.friendsCubit}
        contactsCubit={deps.contactsCubit}
        textApps={deps.share.textApps}
        openAppSettings={deps.openAppSettings}
      />
      {copied ? (
        <View
          testID="invite-link-copied"
          accessibilityLiveRegion="polite"
          role="status"
          style={{ position: 'absolute', left: 24, right: 24, bottom: buttonSpace, alignItems: 'center' }}
        >
          <Text style={[textTheme.titleMedium, { color: cssColor(AppColors.white), backgroundColor: cssColor(InviteToGameViewConfig.confirmationBackground), borderRadius: 10, overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 10, textAlign: 'center' }]}>
            {tr('invite.linkCopied')}
          </Text>
        </View>
      ) : null}
      <FloatingGameButton testID="invite-button" title={tr(friends.length > 0 ? 'invite.button.invite' : 'invite.button.next')} style={GameButtonStyle.black} bottomOffset={Defaults.bottomSpacing} onTap={_onInviteTap} />
    </View>
  );
}
