/*
 * Shows the localized logo above a centred title and offers no control. The cubit comes from the
 * service registry unless a caller passes one; its state only triggers a new render, while the
 * text is read from the cubit's title, with the translated standard text when there is none.
 */
import { Image, Text, View } from 'react-native';

import { MaintenanceCubit } from '../../cubits/maintenance/maintenance_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { localizedLogo } from '../../models/localized_content';
import { textTheme } from '../../utils/app_theme';
import { logoAspectRatio, logoImage } from '../logo_images';

export class MaintenancePageViewConfig {
  static readonly background = '#FBD3C1';
  /**
   * The width follows from this height through logoAspectRatio: 180 * 600 / 280 is about 386.
   */
  static readonly logoHeight = 180;
}

// Shown while the service is under maintenance; the user can only wait.
export function MaintenancePage({ cubit = getIt.get(MaintenanceCubit) }: { readonly cubit?: MaintenanceCubit }): React.JSX.Element {
  // rebuilt on each new state, so a new title shows at once
  useCubitState(cubit);
  return (
    <View testID="maintenance-page" style={{ flex: 1, backgroundColor: MaintenancePageViewConfig.background, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'stretch' }}>
      <Image
        source={logoImage(localizedLogo())}
        resizeMode="contain"
        style={{ height: MaintenancePageViewConfig.logoHeight, width: MaintenancePageViewConfig.logoHeight * logoAspectRatio, alignSelf: 'center' }}
      />
      <View style={{ height: 40 }} />
      <Text testID="maintenance-title" style={[textTheme.headlineMedium, { color: '#000000', textAlign: 'center' }]}>
        {cubit.title ?? tr('maintenance')}
      </Text>
    </View>
  );
}
