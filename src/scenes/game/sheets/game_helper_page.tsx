/*
 * Shows the help sheet for the open question: how its type is played, which bundle it comes from
 * if a store item is given, and a button to report it. The texts are worked out from the question
 * state on each render by the helpers in game_helper_content, which also build the report route on
 * a tap. The page holds no state of its own; closing and opening the report can be taken over by
 * the caller.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { QuestionState } from '../../../cubits/game/game_state';
import { getIt } from '../../../utils/service_registry';
import { tr } from '../../../i18n';
import type { StoreItem } from '../../../models/store';
import { AppRouter } from '../../../routing/app_router';
import { Defaults, textTheme } from '../../../utils/app_theme';
import { ElementOrder } from '../../../utils/element_order';
import { logger } from '../../../utils/logger';
import { AuthorizedNetworkImage } from '../../../widget/authorized_network_image';
import { GameButton } from '../../../widget/buttons/game_button';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { DefaultContainer } from '../../../widget/default_container';
import { HelpTipContainer } from '../../../widget/help_tip';
import { DismissibleModal } from '../../../widget/modals/dismissible_modal';
import { VectorPicture } from '../../../widget/vector_picture';
import { helpContent, questionTypeContentTexts, reportRouteFor } from './game_helper_content';

export class GameHelperPageViewConfig {
  static readonly logoSize = 22;
}

/**
 * Matched literally, so an SVG address in another form, such as base64, is loaded as an ordinary
 * image.
 */
const svgDataPrefix = 'data:image/svg+xml;utf8,';

// Catalogue logos that ship as vectors are drawn as such; others load with the bearer token.
function BundleLogo({ address }: { readonly address: string }): React.JSX.Element {
  const size = GameHelperPageViewConfig.logoSize;
  if (address.startsWith(svgDataPrefix)) {
    let markup: string | undefined;
    try {
      // decodeURIComponent throws on a malformed escape such as a lone "%". The catch keeps that
      // from breaking the whole sheet, and the address then goes to the image widget below.
      markup = decodeURIComponent(address.slice(svgDataPrefix.length));
    } catch {
      markup = undefined;
    }
    if (markup !== undefined) return <VectorPicture xml={markup} width={size} height={size} />;
  }
  return <AuthorizedNetworkImage imageUrl={address} width={size} height={size} />;
}

/**
 * The logo and the 12 wide gap after it appear together, so without a logo the text starts at the
 * edge of the cell.
 */
function BundleOrigin({ item }: { readonly item: StoreItem }): React.JSX.Element {
  return (
    <DefaultContainer order={ElementOrder.onlyOne} testID="helper-bundle-cell">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {item.logoUrl === undefined ? null : (
          <>
            <View testID="helper-bundle-logo">
              <BundleLogo address={item.logoUrl} />
            </View>
            <View style={{ width: 12 }} />
          </>
        )}
        <Text style={[textTheme.titleMedium, { flex: 1, textAlign: 'left' }]}>{tr('gameboards.helper.questionOrigin', { bundle: item.title.localized })}</Text>
      </View>
    </DefaultContainer>
  );
}

export interface GameHelperPageProps {
  readonly state: QuestionState;
  readonly storeItem: StoreItem | undefined;
  /**
   * Used for the report alone, which names the room along with the question.
   */
  readonly roomKey: string;
  // the sheet gives way to the report form; the app router by default
  readonly openReport?: (route: ReturnType<typeof reportRouteFor>) => void;
  readonly close?: () => void;
}

// How the open question's kind is played, where it comes from, and a way to report it.
export function GameHelperPage({ state, storeItem, roomKey, openReport, close }: GameHelperPageProps): React.JSX.Element {
  // The type gives the keys, and helpContent turns them into text through tr. The arrow hands tr
  // the key and nothing else.
  const texts = helpContent(questionTypeContentTexts(state.data), (key) => tr(key));
  // The effect itself does nothing but return its cleanup; with the empty dependency list the line
  // is logged on unmount, not on each update.
  useEffect(() => () => logger.d('dispose game helper'), []);
  // Builds the route at the time of the tap, from the state last rendered. The router is looked up
  // just when no openReport was passed, so a caller that passes one does not need it registered.
  // The button's throttle of 1000 ms keeps a double tap from opening two forms.
  const report = (): void => {
    const route = reportRouteFor(state.data, roomKey);
    if (openReport !== undefined) openReport(route);
    else void getIt.get(AppRouter).popAndPush(route);
  };
  return (
    <DismissibleModal close={close} testID="game-helper-modal">
      <Text style={[textTheme.displayMedium, { textAlign: 'left' }]}>{tr('gameboards.helper.title')}</Text>
      <View style={{ height: 16 }} />
      <Text style={[textTheme.titleSmall, { textAlign: 'left' }]}>{tr('gameboards.helper.subtitle')}</Text>
      <View style={{ height: 24 }} />
      <View testID="helper-how-to">
        <HelpTipContainer title={texts.title} body={texts.content} />
      </View>
      {storeItem === undefined ? null : (
        <>
          <View style={{ height: 24 }} />
          <BundleOrigin item={storeItem} />
        </>
      )}
      <View style={{ height: 24 }} />
      <GameButton testID="helper-report" buttonTitle={tr('report.button')} style={GameButtonStyle.black} height={50} throttleMilliseconds={1000} onButtonTap={report} />
      <View style={{ height: Defaults.bottomSpacing }} />
    </DismissibleModal>
  );
}
