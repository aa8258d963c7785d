/*
 * Offers a regular and an AI game, then starts a new room or changes the current one depending on
 * the config's mode. A set-up holder is made for the page and closed with it, unless the regular
 * choice takes its cubit over first. Both choices pop the sheet, wait for the close delay and then
 * go on, so their last steps can run after the page has unmounted. That is why ownership has to
 * move before the pop. The AI choice leaves the holder alone, and it is closed with the page.
 */
import { Text, View } from 'react-native';

import { GameCubit } from '../../cubits/game/game_cubit';
import { NewGameCubit } from '../../cubits/new_game/new_game_cubit';
import { NewGameMode, type NewGameConfig } from '../../cubits/new_game/new_game_config';
import { useOwnedCubit } from '../../cubits/use_cubit';
import { WelcomeCubit } from '../../cubits/welcome/welcome_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { AppRouter } from '../../routing/app_router';
import { EditGameRoute } from '../../routing/routes';
import { type Argb, AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { HighlightButton } from '../../widget/buttons/highlight_button';
import { SmallArrowIcon } from '../../widget/icons';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';
import { AiIcon, CardsIcon } from '../../widget/room_icons';
import { TopTag } from '../../widget/top_tag';

export class GameSelectionViewConfig {
  /**
   * Milliseconds between popping the sheet and the next step. The page's test advances its fake
   * clock by 600, so a value above that would leave the push it expects still waiting.
   */
  static readonly closeDelayMs = 540;
  static readonly regularTile = 0xffdc5353;
  static readonly regularCell = 0xfffbd3c1;
  static readonly aiTile = 0xff2b7af0;
  /**
   * Colours are written as alpha, red, green, blue. The leading b3 is 179 of 255, so this is black
   * at about 70% opacity, while the ff of the others makes them opaque.
   */
  static readonly aiBody = 0xb3000000;
}

interface GameTypeButtonProps {
  readonly onTap: () => void;
  readonly image: React.ReactNode;
  readonly title: string;
  /**
   * A tag takes the place under the title where a compact button would put its body, so a compact
   * button with a tag shows no body text.
   */
  readonly tag?: { readonly text: string; readonly color: Argb };
  readonly iconBackground: Argb;
  readonly body: string;
  readonly background: Argb;
  readonly compact: boolean;
  readonly bodyColor?: Argb;
  readonly testID: string;
}

function Arrow(): React.JSX.Element {
  return (
    <View style={{ width: 35, height: 35, borderRadius: 8, backgroundColor: cssColor(AppColors.black), alignItems: 'center', justifyContent: 'center' }}>
      <SmallArrowIcon size={16} color={AppColors.white} />
    </View>
  );
}

/**
 * The body element is built once and placed by layout. The regular tile has a tag and is not
 * compact: the tag sits under the title, with body and arrow in a second row. The AI tile is
 * compact without a tag: the body sits under the title and the arrow at the right of the same row.
 * The title doubles as the accessibility label, which is how the test finds the button.
 */
function GameTypeButton({ onTap, image, title, tag, iconBackground, body, background, compact, bodyColor = AppColors.black, testID }: GameTypeButtonProps): React.JSX.Element {
  const bodyText = <Text style={[textTheme.bodyMedium, { color: cssColor(bodyColor), flex: 1 }]}>{body}</Text>;
  return (
    <HighlightButton testID={testID} accessibilityLabel={title} onTap={onTap}>
      <View style={{ borderRadius: 10, padding: 12, backgroundColor: cssColor(background) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ width: 58, height: 58, borderRadius: 5, backgroundColor: cssColor(iconBackground), alignItems: 'center', justifyContent: 'center' }}>{image}</View>
          <View style={{ width: 10 }} />
          <View style={{ flex: 1, gap: 4 }}>
            <Text style={textTheme.headlineMedium}>{title}</Text>
            {tag !== undefined ? (
              <View style={{ flexDirection: 'row' }}>
                <TopTag text={tag.text} backgroundColor={tag.color} color={AppColors.white} />
              </View>
            ) : compact ? (
              bodyText
            ) : null}
          </View>
          {compact ? (
            <>
              <View style={{ width: 12 }} />
              <Arrow />
            </>
          ) : null}
        </View>
        {compact ? null : (
          <View style={{ flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 }}>
            {bodyText}
            <View style={{ width: 12 }} />
            <Arrow />
          </View>
        )}
      </View>
    </HighlightButton>
  );
}

/**
 * Nothing cancels this timer, so code awaiting it carries on after the page is gone. Both choices
 * depend on that, since they pop the sheet before they wait.
 */
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// The page's set-up holder: closed with the page unless the regular choice
// handed it on to the bundle selection.
export class SelectionSetup {
  /**
   * Goes from false to true once and is not reset, so a holder that has given its cubit away
   * cannot take it back.
   */
  private handedOn = false;

  constructor(readonly cubit: NewGameCubit) {}

  /**
   * Has to run before the page unmounts, because close() reads the flag at that moment. Whoever
   * receives the cubit takes on closing it.
   */
  handOn(): NewGameCubit {
    this.handedOn = true;
    return this.cubit;
  }

  /**
   * After handOn() this does nothing, which keeps the cubit's subscriptions alive for the next
   * screen.
   */
  close(): void {
    if (!this.handedOn) this.cubit.close();
  }
}

// Made once when the page first shows, so a render React throws away leaves
// no holder behind that listens to the game and fetches the store.
export function useSelectionSetup(config: NewGameConfig, make: (config: NewGameConfig) => NewGameCubit = (given) => NewGameCubit.fromConfig(given)): SelectionSetup | undefined {
  // The hook owns the wrapper rather than the cubit itself, so its clean-up passes through the
  // handedOn check. The factory parameter lets a caller supply another way to build the cubit.
  return useOwnedCubit(() => new SelectionSetup(make(config)));
}

// The kind of game: regular from bundles, or AI-generated.
export function GameSelectionPage({ config }: { readonly config: NewGameConfig }): React.JSX.Element {
  const setup = useSelectionSetup(config);
  useRouteAwareAnalytics('game_selection_screen', 'GameSelection');

  const regular = async (): Promise<void> => {
    // The holder may not exist yet on an early tap; the tap is then ignored and the sheet stays
    // open.
    if (setup === undefined) return;
    // Taken before the pop: the page can unmount during the wait below, and its clean-up would
    // otherwise close the cubit that the next step needs.
    const cubit = setup.handOn();
    getIt.get(AppRouter).maybePop();
    await wait(GameSelectionViewConfig.closeDelayMs);
    // Creating passes the cubit to the welcome cubit, while the other case passes it on in the
    // edit route. Either way the selection continues with the same instance and no second store
    // fetch is started.
    if (config.mode === NewGameMode.create) await getIt.get(WelcomeCubit).createRegularGame(cubit);
    else void getIt.get(AppRouter).push(new EditGameRoute({ cubit }));
  };
  // Does not touch the set-up holder, so it works even before one exists, and the page's clean-up
  // closes the unused cubit.
  const ai = async (): Promise<void> => {
    getIt.get(AppRouter).maybePop();
    await wait(GameSelectionViewConfig.closeDelayMs);
    // Creating opens a new AI room; otherwise the room the player is already in is switched to AI.
    if (config.mode === NewGameMode.create) await getIt.get(WelcomeCubit).createAIRoom();
    else void getIt.get(GameCubit).changeRoomToAi();
  };
  const view = GameSelectionViewConfig;
  return (
    <DismissibleModal testID="game-selection-sheet">
      <Text style={textTheme.headlineMedium}>{tr('welcome.gameType.header')}</Text>
      <View style={{ height: 16 }} />
      <GameTypeButton
        testID="game-type-regular"
        onTap={() => void regular()}
        image={<CardsIcon size={40} />}
        title={tr('welcome.gameType.regular.header')}
        tag={{ text: tr('welcome.gameType.regular.tag.wivel'), color: view.regularTile }}
        iconBackground={view.regularTile}
        body={tr('welcome.gameType.regular.body')}
        background={view.regularCell}
        compact={false}
      />
      <View style={{ height: 24 }} />
      <GameTypeButton
        testID="game-type-ai"
        onTap={() => void ai()}
        image={<AiIcon size={48} />}
        title={tr('welcome.gameType.ai.header')}
        iconBackground={view.aiTile}
        body={tr('welcome.gameType.ai.body')}
        bodyColor={view.aiBody}
        background={AppColors.white}
        compact
      />
      <View style={{ height: Defaults.bottomSpacing }} />
    </DismissibleModal>
  );
}
