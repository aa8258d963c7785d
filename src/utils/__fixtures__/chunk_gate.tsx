import { Text } from 'react-native';

// A sibling that suspends until its chunk arrives, as a page's lazy part does:
// the first render around it waits, and React throws that render away.
export class ChunkGate {
  private loaded = false;
  private release: () => void = () => undefined;
  private readonly arrival = new Promise<void>((resolve) => (this.release = resolve));

  async load(): Promise<void> {
    this.loaded = true;
    this.release();
    await this.arrival;
  }

  Part = (): React.JSX.Element => {
    if (!this.loaded) throw this.arrival;
    return <Text>chunk</Text>;
  };
}
