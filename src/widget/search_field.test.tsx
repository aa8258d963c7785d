/*
 * Drives the controlled field through a small stateful parent, so the value read back has passed
 * through the change handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchField } from './search_field';

function Field(): React.JSX.Element {
  const [value, setValue] = useState('');
  return <SearchField testID="search" value={value} onChangeText={setValue} />;
}

describe('SearchField', () => {
  it('keeps a pasted text to 100 characters and names itself by its hint', () => {
    render(<Field />);
    // That is 101 characters: the emoji is the hundredth and must survive whole, the x is dropped.
    fireEvent.changeText(screen.getByLabelText('Search'), `${'a'.repeat(99)}🙂x`);
    expect(screen.getByTestId('search').props.value).toBe(`${'a'.repeat(99)}🙂`);
  });
});
