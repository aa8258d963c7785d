/*
 * Collects an optional-looking pair of inputs, an email and a report text, and hands them to a
 * ReportCubit that holds their values and decides when they can be sent. The outer page creates
 * the cubit for its route and makes room for the keyboard; the inner form subscribes to the state
 * and draws the fields. Typing goes to the cubit and comes back as the fields' values.
 */
import { useRef } from 'react';
import { Keyboard, Text, type TextInput, View } from 'react-native';

import { ReportCubit } from '../cubits/report/report_cubit';
import { useCubitState, useOwnedCubit } from '../cubits/use_cubit';
import { useKeyboardHeight } from '../extensions/context_extensions';
import { tr } from '../i18n';
import { useCurrentRoute } from '../routing/current_route';
import { useRouteAwareAnalytics } from '../routing/route_aware_analytics';
import { GameButtonStyle } from '../theme/game_button_style';
import { AppColors } from '../theme/colors';
import { Defaults, textTheme } from '../utils/app_theme';
import { GameButton } from '../widget/buttons/game_button';
import { DismissibleModal } from '../widget/modals/dismissible_modal';
import { PanelInputField } from '../widget/panel_input_field';

export class ReportPageViewConfig {
  static readonly gap = 16;
  static readonly buttonGap = 24;
  static readonly buttonHeight = 50;
  static readonly throttleMs = 1000;
  static readonly maxEmailLength = 100;
  /**
   * Passed to the field as its input limit, so it bounds what can be typed, not what the cubit
   * accepts.
   */
  static readonly maxReportLength = 400;
  static readonly reportMinLines = 4;
  static readonly reportMaxLines = 6;
  static readonly fieldPadding = { left: 16, right: 16, top: 11, bottom: 11 } as const;
}

export interface ReportPageProps {
  readonly scope: string;
  /**
   * Details of what is reported, such as { bundle: 'party' } from the bundle page. Like scope, it
   * is read only by the default factory.
   */
  readonly initialInfo: Readonly<Record<string, string>>;
  // tests pass a holder of their own
  readonly makeCubit?: (routeKey: string | undefined) => ReportCubit;
}

// A problem with a question, the chat or a bundle, in the player's words.
export function ReportPage({ scope, initialInfo, makeCubit }: ReportPageProps): React.JSX.Element {
  const route = useCurrentRoute();
  // The cubit gets the key of the route it was opened on, or undefined when there is none. The
  // hook can also yield no cubit, which the rendering below has to allow for.
  const cubit = useOwnedCubit(() => (makeCubit ?? ((routeKey) => ReportCubit.forPage(scope, initialInfo, routeKey)))(route?.key));
  useRouteAwareAnalytics('report_screen', 'Report');
  const keyboard = useKeyboardHeight();
  const email = useRef<TextInput | null>(null);
  const report = useRef<TextInput | null>(null);
  // The form is a component of its own because it subscribes to the cubit with a hook, and hooks
  // cannot be called conditionally; mounting it only once a cubit exists solves that. The spacer
  // grows with the keyboard: a keyboard height of 300 adds 300 to the usual bottom spacing,
  // lifting the form above it.
  return (
    <DismissibleModal testID="report-modal">
      {cubit === undefined ? null : <ReportForm cubit={cubit} email={email} report={report} />}
      <View style={{ height: Defaults.bottomSpacing + keyboard }} />
    </DismissibleModal>
  );
}

/**
 * Expects a cubit that already exists. The input refs belong to the page and are only attached
 * here.
 */
function ReportForm({ cubit, email, report }: { readonly cubit: ReportCubit; readonly email: React.RefObject<TextInput | null>; readonly report: React.RefObject<TextInput | null> }): React.JSX.Element {
  const state = useCubitState(cubit);
  const send = (): void => {
    Keyboard.dismiss();
    // The promise is discarded, so nothing here waits for the outcome or closes the page.
    void cubit.onReport();
  };
  // The send button has a handler only while state.canSend holds, so the rule for a complete
  // report lives in the cubit. The throttle of 1000 ms is there to keep a quick double tap from
  // sending twice.
  return (
    <View testID="report-form" style={{ alignItems: 'stretch' }}>
      <Text style={[textTheme.headlineMedium, { textAlign: 'left' }]}>{tr('report.title')}</Text>
      <View style={{ height: ReportPageViewConfig.gap }} />
      <PanelInputField
        testID="report-email"
        inputRef={email}
        value={state.email}
        onChangeText={(text) => cubit.onEmailChanged(text)}
        label={tr('report.email')}
        labelBehavior="always"
        maxLength={ReportPageViewConfig.maxEmailLength}
        keyboardType="email-address"
        maxLines={1}
        minLines={1}
        capitalization="none"
        padding={ReportPageViewConfig.fieldPadding}
        backgroundColor={AppColors.white}
      />
      <View style={{ height: ReportPageViewConfig.gap }} />
      <PanelInputField
        testID="report-text"
        inputRef={report}
        value={state.report}
        onChangeText={(text) => cubit.onReportChanged(text)}
        label={tr('report.hint')}
        maxLength={ReportPageViewConfig.maxReportLength}
        maxLines={ReportPageViewConfig.reportMaxLines}
        minLines={ReportPageViewConfig.reportMinLines}
        capitalization="sentences"
        padding={ReportPageViewConfig.fieldPadding}
        backgroundColor={AppColors.white}
      />
      <View style={{ height: ReportPageViewConfig.buttonGap }} />
      <GameButton
        testID="report-send"
        buttonTitle={tr('report.confirm')}
        style={GameButtonStyle.black}
        height={ReportPageViewConfig.buttonHeight}
        throttleMilliseconds={ReportPageViewConfig.throttleMs}
        onButtonTap={state.canSend ? send : undefined}
      />
    </View>
  );
}
