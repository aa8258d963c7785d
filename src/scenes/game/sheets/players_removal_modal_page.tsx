/*
 * Shows a modal sheet with a checkbox list of players, from which one can be picked and removed. A
 * PlayersRemovalCubit made once per mount holds the selection; taps go into it and its state comes
 * back through useCubitState to redraw the rows and the remove button. Leaving runs through a ref
 * that SheetCloser, rendered inside the modal, fills with the animated close, so the cubit and the
 * back button can both start it from outside the modal's context.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { GameCubit } from '../../../cubits/game/game_cubit';
import { PlayersRemovalCubit, type PlayersRemovalDependencies } from '../../../cubits/game_sheets/players_removal_cubit';
import { SessionCubit } from '../../../cubits/session/session_cubit';
import { useCubitState } from '../../../cubits/use_cubit';
import { getIt } from '../../../utils/service_registry';
import { tr } from '../../../i18n';
import type { Player, User } from '../../../models/user';
import { Defaults, textTheme } from '../../../utils/app_theme';
import { GameButton } from '../../../widget/buttons/game_button';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { DefaultPadding } from '../../../widget/default_padding';
import { DismissibleModal } from '../../../widget/modals/dismissible_modal';
import { ScrollWithLine } from '../../../widget/scroll_with_line';
import { UsersCheckboxList } from '../../../widget/users_checkbox_list';
import { SheetCloser } from './sheet_closer';

export class PlayersRemovalViewConfig {
  static readonly listHeight = 216;
  static readonly largestScreenShare = 0.6;
  static readonly buttonHeight = 50;
  // between the buttons, and between the list and the first button
  static readonly buttonGap = 16;
}

/**
 * Gives the height of the list and buttons together: the preferred size, or 60% of the screen if
 * that is less. A screen 500 high never gets a box above 300.
 */
export function removalListHeight(screenHeight: number): number {
  return Math.min(Defaults.buttonSpacingScroll + PlayersRemovalViewConfig.listHeight, PlayersRemovalViewConfig.largestScreenShare * screenHeight);
}

export interface PlayersRemovalModalPageProps {
  readonly playersList: readonly Player[];
  readonly roomKey: string;
  /**
   * Without an id the session's own user id is used. The cubit needs it to leave that player out
   * of the list.
   */
  readonly myId?: string;
  /**
   * Replaces the call on the registry's GameCubit, so the sheet can run without a game registered.
   */
  readonly removePlayerFromRoom?: PlayersRemovalDependencies['removePlayerFromRoom'];
  readonly close?: () => void;
}

// The room owner picks one player to remove from the room.
export function PlayersRemovalModalPage({ playersList, roomKey, myId, removePlayerFromRoom, close }: PlayersRemovalModalPageProps): React.JSX.Element {
  const { height: screenHeight } = useWindowDimensions();
  // Empty until SheetCloser mounts. The cubit is created before the modal exists, so it cannot be
  // given the close function directly.
  const closer = useRef<(() => void) | undefined>(undefined);
  // The initializer runs on the first render alone: later changes to playersList, roomKey or the
  // callbacks do not reach this cubit. The GameCubit is looked up when a removal happens, not
  // here.
  const [cubit] = useState(
    () =>
      new PlayersRemovalCubit(playersList, roomKey, myId ?? getIt.get(SessionCubit).getUserUuid(), {
        removePlayerFromRoom: removePlayerFromRoom ?? ((room, id) => getIt.get(GameCubit).removePlayerFromRoom(room, id)),
        // Reads the ref at the time of the call; passing closer.current itself would freeze the
        // undefined it holds now.
        close: () => closer.current?.(),
      }),
  );
  // This closes the cubit itself on unmount, which is different from the close dependency above
  // that dismisses the sheet.
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  const selected = state.selectedPlayer !== undefined;
  // The list reports a User, while the selection is a map keyed by Player objects, so the matching
  // key is found by id before toggling. A tap with no match changes nothing.
  const onTap = (user: User): void => {
    const player = [...state.selection.keys()].find((candidate) => candidate.id === user.id);
    if (player !== undefined) cubit.toggleSelectedPlayer(player);
  };
  return (
    <DismissibleModal padding={{}} close={close} testID="players-removal-modal">
      <SheetCloser closerRef={closer} />
      <DefaultPadding>
        <Text style={[textTheme.displayMedium, { textAlign: 'left' }]}>{tr('gameplay.removePlayer.header')}</Text>
        <View style={{ height: 16 }} />
        <Text style={[textTheme.titleSmall, { textAlign: 'left' }]}>{tr('gameplay.removePlayer.body')}</Text>
      </DefaultPadding>
      <View style={{ height: 24 }} />
      {/* The box keeps its height; the buttons take its foot and the list the
          rest, so no row ever lies under a button. */}
      <View testID="players-removal-list" style={{ height: removalListHeight(screenHeight) }}>
        <View style={{ flex: 1 }}>
          <ScrollWithLine>
            <UsersCheckboxList users={state.selection} onTap={onTap} contentPadding={{ paddingHorizontal: 24 }} />
          </ScrollWithLine>
        </View>
        <View testID="players-removal-buttons" style={{ paddingHorizontal: 24, paddingTop: PlayersRemovalViewConfig.buttonGap, paddingBottom: Defaults.bottomSpacing }}>
          {selected ? (
            <>
              <GameButton testID="players-removal-remove" buttonTitle={tr('gameplay.removePlayer.buttons.remove')} style={GameButtonStyle.black} height={PlayersRemovalViewConfig.buttonHeight} onButtonTap={() => cubit.removeUser()} />
              <View style={{ height: PlayersRemovalViewConfig.buttonGap }} />
            </>
          ) : null}
          <GameButton testID="players-removal-back" buttonTitle={tr('gameplay.removePlayer.buttons.back')} style={GameButtonStyle.white} height={PlayersRemovalViewConfig.buttonHeight} onButtonTap={() => closer.current?.()} />
        </View>
      </View>
    </DismissibleModal>
  );
}
