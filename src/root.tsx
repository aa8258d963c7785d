import { StyleSheet, Text, View } from 'react-native';

// The development gallery of the shared views, reached at "/dev/gallery" in builds
// made with EXPO_PUBLIC_DEV_GALLERY=1; the bundler drops it from every other build.
function devGalleryPage(): React.ComponentType | null {
  if (process.env.EXPO_PUBLIC_DEV_GALLERY === '1') {
    const location = (globalThis as { location?: { pathname?: string } }).location;
    if (location?.pathname === '/dev/gallery') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return (require('./scenes/dev/gallery_page') as typeof import('./scenes/dev/gallery_page')).GalleryPage;
    }
  }
  return null;
}

const DevGallery = devGalleryPage();

// Placeholder root until the app shell lands.
export function Root(): React.JSX.Element {
  if (DevGallery !== null) return <DevGallery />;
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
