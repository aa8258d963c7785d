// Jest has no native animation runtime: Reanimated and Worklets run their
// JavaScript stand-ins, which jump animations to their end values.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
