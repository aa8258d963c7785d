// The stack's card content on the web. React Navigation lets the focused card
// grow the document so that the browser's page scrolls, and to decide so it
// reads the body's size when each card mounts: a forced layout of the whole
// page in the middle of the navigation. The app's pages scroll inside
// themselves, as on a phone, so here every card is the plain card that fills
// the stack and clips.
import { StyleSheet, View } from 'react-native';
import { jsx as _jsx } from 'react/jsx-runtime';

export function CardContent(props) {
  // the full-page mode's switch and the stack's size are not needed
  const { style, ...rest } = props;
  delete rest.enabled;
  delete rest.layout;
  return _jsx(View, { ...rest, pointerEvents: 'box-none', style: [styles.card, style] });
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    overflow: 'hidden',
  },
});
