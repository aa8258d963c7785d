// react-native-web's Animated carries FlatList and SectionList wrappers, and
// with them the virtualised lists, though nothing in the app animates one;
// the lists themselves load with the pages that show them.
import { forwardRef } from 'react';

const AnimatedListUnavailable = forwardRef(function AnimatedListUnavailable() {
  throw new Error("Animated.FlatList and Animated.SectionList of 'react-native' are left out of the web build; use Reanimated's Animated.FlatList or a plain list");
});

export default AnimatedListUnavailable;
