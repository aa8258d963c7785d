import { Suspense } from 'react';
import { Text, View } from 'react-native';
import { act, render } from '@testing-library/react-native';

import { useOwnedCubit } from './use_cubit';

class Holder {
  static made = 0;
  readonly id = (Holder.made += 1);
  closes = 0;

  close(): void {
    this.closes += 1;
  }
}

// A sibling that suspends until opened, as a page's lazy part does.
class Gate {
  private open = false;
  private release: () => void = () => undefined;
  private readonly opened = new Promise<void>((resolve) => (this.release = resolve));

  async openNow(): Promise<void> {
    this.open = true;
    this.release();
    await this.opened;
  }

  Child = (): React.JSX.Element => {
    if (!this.open) throw this.opened;
    return <Text>loaded</Text>;
  };
}

const seen: Holder[] = [];

function Page(): React.JSX.Element | null {
  const holder = useOwnedCubit(() => new Holder());
  if (holder === undefined) return null;
  if (!seen.includes(holder)) seen.push(holder);
  return <Text>holder {holder.id}</Text>;
}

beforeEach(() => {
  Holder.made = 0;
  seen.length = 0;
});

describe('a holder owned by its page', () => {
  it('is made once, though React throws away the first render of a page whose sibling suspends', async () => {
    const gate = new Gate();
    const screen = render(
      <View>
        <Suspense fallback={<Text>wait</Text>}>
          <Page />
          <gate.Child />
        </Suspense>
      </View>,
    );
    await act(() => gate.openNow());
    expect(screen.getByText('holder 1')).toBeTruthy();
    expect(Holder.made).toBe(1);
    screen.unmount();
    expect(seen.map((holder) => holder.closes)).toEqual([1]);
  });

  it('stays open while a sibling suspending later hides the page, and closes when the page goes', async () => {
    const later = new Gate();
    function Room({ shown }: { readonly shown: boolean }): React.JSX.Element {
      return (
        <Suspense fallback={<Text>wait</Text>}>
          <Page />
          {shown ? <later.Child /> : null}
        </Suspense>
      );
    }
    const screen = render(<Room shown={false} />);
    expect(screen.getByText('holder 1')).toBeTruthy();
    screen.rerender(<Room shown />);
    expect(screen.getByText('wait')).toBeTruthy();
    await act(() => later.openNow());
    expect(screen.getByText('holder 1')).toBeTruthy();
    expect(Holder.made).toBe(1);
    expect(seen[0]?.closes).toBe(0);
    screen.unmount();
    expect(seen[0]?.closes).toBe(1);
  });
});
