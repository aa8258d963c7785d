// React Navigation's stack takes two views of react-native-screens, through a
// require of the whole package; on the web both are plain views (the screen
// one hides inactive screens), so only they come along.
export { default as Screen } from '../node_modules/react-native-screens/lib/module/components/Screen.web.js';
export { default as ScreenContainer } from '../node_modules/react-native-screens/lib/module/components/ScreenContainer.web.js';
