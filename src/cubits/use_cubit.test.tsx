/*
 * Checks when useOwnedCubit makes and closes its holder while Suspense discards or hides the page
 * around it. Holder counts how many were made and how often each was closed, and a gate component
 * suspends until the test loads it.
 */
import { Suspense } from 'react';
import { Text, View } from 'react-native';
import { act, render } from '@testing-library/react-native';

import { useOwnedCubit } from './use_cubit';
import { ChunkGate } from '../utils/__fixtures__/chunk_gate';

class Holder {
  static made = 0;
  readonly id = (Holder.made += 1);
  closes = 0;

  close(): void {
    this.closes += 1;
  }
}

const seen: Holder[] = [];

function Page(): React.JSX.Element | null {
  const holder = useOwnedCubit(() => new Holder());
  if (holder === undefined) return null;
  // Page renders repeatedly with the same holder, so it is recorded once.
  if (!seen.includes(holder)) seen.push(holder);
  return <Text>holder {holder.id}</Text>;
}

beforeEach(() => {
  Holder.made = 0;
  seen.length = 0;
});

describe('a holder owned by its page', () => {
  it('is made once, though React throws away the first render of a page whose sibling suspends', async () => {
    const gate = new ChunkGate();
    const screen = render(
      <View>
        <Suspense fallback={<Text>wait</Text>}>
          <Page />
          <gate.Part />
        </Suspense>
      </View>,
    );
    // Holders are made in a layout effect, which runs on commit, so the discarded render makes
    // none.
    await act(() => gate.load());
    expect(screen.getByText('holder 1')).toBeTruthy();
    expect(Holder.made).toBe(1);
    screen.unmount();
    expect(seen.map((holder) => holder.closes)).toEqual([1]);
  });

  it('stays open while a sibling suspending later hides the page, and closes when the page goes', async () => {
    const later = new ChunkGate();
    function Room({ shown }: { readonly shown: boolean }): React.JSX.Element {
      return (
        <Suspense fallback={<Text>wait</Text>}>
          <Page />
          {shown ? <later.Part /> : null}
        </Suspense>
      );
    }
    const screen = render(<Room shown={false} />);
    expect(screen.getByText('holder 1')).toBeTruthy();
    screen.rerender(<Room shown />);
    expect(screen.getByText('wait')).toBeTruthy();
    await act(() => later.load());
    expect(screen.getByText('holder 1')).toBeTruthy();
    expect(Holder.made).toBe(1);
    // Hiding the page ends its layout effects but not the passive effect that closes the holder.
    // When the page is shown again, the ref set earlier stops a second one being made.
    expect(seen[0]?.closes).toBe(0);
    screen.unmount();
    expect(seen[0]?.closes).toBe(1);
  });
});
