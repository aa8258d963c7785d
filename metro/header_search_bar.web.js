// React Navigation's header draws its search bar only for screens that ask for
// one (headerSearchBarOptions) or on iOS; no screen of the app does, so on the
// web the bar, with the text input and pictures it carries, stays out.
import * as React from 'react';

export const HeaderSearchBar = React.forwardRef(function HeaderSearchBar() {
  return null;
});
