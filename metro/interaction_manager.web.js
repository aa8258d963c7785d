// React Navigation's stack reads InteractionManager off the whole of
// 'react-native'; on the web that namespace is react-native-web's index,
// which pulls every component of the library into the first download.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
