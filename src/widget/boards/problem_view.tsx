/*
 * Shows a full-size problem message with a picture, a refresh button and, for the chat kind, a
 * button that opens the report page. The type prop selects an entry of the problems table, which
 * supplies the translation keys and says whether reporting is offered. Refresh calls the owner's
 * onRefresh and swaps the content for a loading indicator for a fixed time. The view learns
 * nothing about the outcome, so a successful refresh shows only when the owner stops rendering it.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { AppRouter } from '../../routing/app_router';
import { ReportRoute } from '../../routing/routes';
import { textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { GameButton } from '../buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { LoadingIndicator } from '../loading_indicator';

/**
 * Each value needs an entry in the problems table; ProblemPicture draws the bubble for everything
 * that is not networkConnection.
 */
export enum ProblemType {
  chat = 'chat',
  networkConnection = 'networkConnection',
}

export class ProblemViewConfig {
  /**
   * How long the indicator stays after a tap on refresh, whatever the refresh itself does.
   */
  static readonly loadingMs = 3000;
  static readonly imageWidth = 140;
  static readonly imageHeight = 133;
}

/**
 * title and message are translation keys, not texts. as const keeps them as literal types instead
 * of plain strings.
 */
const problems = {
  [ProblemType.networkConnection]: { title: 'refresh.title', message: 'alerts.error.noInternet', report: false },
  [ProblemType.chat]: { title: 'chat.errorTitle', message: 'chat.error', report: true },
} as const;

// A cloud with a broken link, and a speech bubble with a cross.
function ProblemPicture({ type }: { readonly type: ProblemType }): React.JSX.Element {
  // The viewBox has the same 140 by 133 as the configured size, so one drawing unit is one layout
  // unit. Changing only the configured size scales the drawing.
  return (
    <Svg width={ProblemViewConfig.imageWidth} height={ProblemViewConfig.imageHeight} viewBox="0 0 140 133">
      {type === ProblemType.networkConnection ? (
        <>
          <Circle cx={52} cy={62} r={30} fill="#E06788" />
          <Circle cx={86} cy={56} r={36} fill="#E06788" />
          <Rect x={28} y={62} width={90} height={34} rx={17} fill="#E06788" />
          <Path d="M50 112 L62 100 M78 100 L90 112" stroke="#000000" strokeWidth={6} strokeLinecap="round" />
          <Path d="M58 70 L82 90 M82 70 L58 90" stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round" />
        </>
      ) : (
        <>
          <Rect x={14} y={14} width={112} height={80} rx={20} fill="#2B7AF0" />
          <Path d="M40 94 L32 120 L62 94 Z" fill="#2B7AF0" />
          <Path d="M56 40 L84 68 M84 40 L56 68" stroke="#FFFFFF" strokeWidth={8} strokeLinecap="round" />
        </>
      )}
    </Svg>
  );
}

export interface ProblemViewProps {
  readonly onRefresh: () => void;
  /**
   * Passed on to the report page, as an empty object when absent. It has no effect for a type
   * without a report button.
   */
  readonly initialInfo?: Readonly<Record<string, string>>;
  readonly type: ProblemType;
}

// Stands in for a board, a waiting room or the chat when there is nothing sensible to show.
export function ProblemView({ onRefresh, initialInfo, type }: ProblemViewProps): React.JSX.Element {
  const [loading, setLoading] = useState(false);
  // The ref keeps the texts of the first render for as long as the view is mounted.
  const texts = useRef({ title: tr(problems[type].title), message: tr(problems[type].message) }).current;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Runs only on unmount, so the timer cannot set state on a view that is gone. Clearing an
  // undefined timer does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  const refresh = (): void => {
    logger.i('clicked refresh on problem view', { tag: 'problem board' });
    setLoading(true);
    // Without this an older timer could end a newer wait: refreshes at 0 s and 2 s would stop the
    // indicator at 3 s instead of 5 s.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setLoading(false), ProblemViewConfig.loadingMs);
    onRefresh();
  };
  return (
    <View testID="problem-view" style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 24 }}>
      {loading ? (
        <LoadingIndicator size={50} />
      ) : (
        <View style={{ alignItems: 'stretch' }}>
          <View style={{ alignItems: 'center' }}>
            <ProblemPicture type={type} />
          </View>
          <View style={{ height: 24 }} />
          <Text style={[textTheme.displayMedium, { textAlign: 'center' }]}>{texts.title}</Text>
          <View style={{ height: 8 }} />
          <Text style={[textTheme.headlineSmall, { textAlign: 'center' }]}>{texts.message}</Text>
          <View style={{ height: 24 }} />
          {problems[type].report ? (
            <>
              <GameButton
                testID="problem-report"
                buttonTitle={tr('report.button')}
                style={GameButtonStyle.whiteBordered}
                shadow
                height={50}
                onButtonTap={() => {
                  logger.i('reporting bug', { tag: 'report' });
                  // The result of push is not awaited. The scope can be fixed because chat is the
                  // only type with report set.
                  void getIt.get(AppRouter).push(new ReportRoute({ scope: 'chat', initialInfo: initialInfo ?? {} }));
                }}
              />
              <View style={{ height: 16 }} />
            </>
          ) : null}
          <GameButton testID="problem-refresh" buttonTitle={tr('refresh.button')} style={GameButtonStyle.black} height={50} onButtonTap={refresh} />
        </View>
      )}
    </View>
  );
}
