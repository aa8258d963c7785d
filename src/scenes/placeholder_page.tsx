/*
 * Shows a bare name in one of two frames, a dismissible modal or a full white screen with a back
 * arrow.
 */
import { Pressable, Text, View } from 'react-native';

import { getIt } from '../utils/service_registry';
import { AppRouter } from '../routing/app_router';
import { textTheme } from '../utils/app_theme';
import { DismissibleModal } from '../widget/modals/dismissible_modal';

// Stands in for a page that a later feature builds: titled with its route's name.
export function PlaceholderPage({ name, sheet = false }: { readonly name: string; readonly sheet?: boolean }): React.JSX.Element {
  // Both frames build the same test id from the name, so a lookup works whichever one is shown.
  if (sheet) {
    return (
      <DismissibleModal testID={`placeholder-${name}`}>
        <View style={{ paddingVertical: 24 }}>
          <Text style={textTheme.displayMedium}>{name}</Text>
        </View>
      </DismissibleModal>
    );
  }
  // The arrow is positioned absolutely, so the name stays centred, and it asks the router through
  // maybePop rather than forcing a pop.
  return (
    <View testID={`placeholder-${name}`} style={{ flex: 1, backgroundColor: '#FFFFFF', padding: 24, justifyContent: 'center', alignItems: 'center' }}>
      <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => getIt.get(AppRouter).maybePop()} style={{ position: 'absolute', top: 24, left: 24, padding: 8 }}>
        <Text style={textTheme.displayMedium}>{'\u2190'}</Text>
      </Pressable>
      <Text style={textTheme.displayMedium}>{name}</Text>
    </View>
  );
}
