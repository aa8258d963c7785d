import { View } from 'react-native';

import { dueSurvey } from '../../cubits/hints/survey_hint_cubit';
import { SurveyHint } from './survey_hint';

export class WaitingBannerViewConfig {
  static readonly topGap = 24;
}

// The survey card of a new waiting board with its gap above, or nothing when
// no survey is due; a board asks once, when it is made.
export function waitingBanner(): React.JSX.Element | null {
  const survey = dueSurvey();
  if (survey === undefined) return null;
  return (
    <View testID="waiting-banner" style={{ paddingTop: WaitingBannerViewConfig.topGap }}>
      <SurveyHint survey={survey} />
    </View>
  );
}
