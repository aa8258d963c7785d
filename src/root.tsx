import { StyleSheet, Text, View } from 'react-native';

// Placeholder root until the app shell lands.
export function Root(): React.JSX.Element {
  return (
    <View style={styles.container} testID="root-placeholder">
      <Text style={styles.title}>Wivel</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 32, fontWeight: '700', color: '#000000' },
});
