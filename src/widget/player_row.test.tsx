/*
 * Checks how initials are taken from a name and which avatar a user row shows. The row tests tell
 * a picture, initials and no avatar apart by test ids, covering the order of preference between
 * them.
 */
import { render, screen } from '@testing-library/react-native';

import { User } from '../models/user';
import { ElementOrder } from '../utils/element_order';
import { initials, UserRow } from './player_row';

describe('initials', () => {
  // Extra spaces must not count as words, and a blank name gives an empty string rather than an
  // error.
  it.each([
    ['John Smith Jr', 'JS'],
    ['Anna', 'A'],
    ['Mary Ann Lee', 'MA'],
    ['  Mary   Ann  ', 'MA'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('UserRow', () => {
  it('shows the stored avatar when the user has one', () => {
    // showInitials is on as well, so this shows that the stored avatar wins over the initials.
    render(<UserRow user={new User('u1', 'Mary Ann Lee', 'avatars/u1.jpg')} order={ElementOrder.onlyOne} verticalPadding={8} avatarSize={40} showInitials />);
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    expect(screen.queryByTestId('avatar-text')).toBeNull();
  });

  it('shows the initials without an avatar when asked to', () => {
    render(<UserRow user={new User('u1', 'Mary Ann Lee', undefined)} order={ElementOrder.onlyOne} verticalPadding={8} avatarSize={40} showInitials />);
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('MA');
  });

  it('has no avatar at all without one and without initials', () => {
    render(<UserRow user={new User('u1', 'Mary Ann Lee', undefined)} order={ElementOrder.onlyOne} verticalPadding={8} avatarSize={40} />);
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.getByText('Mary Ann Lee')).toBeTruthy();
  });
});
