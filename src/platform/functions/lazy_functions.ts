import type { CloudFunctions } from './types';

// Callable functions whose client loads on the first call: only the room chat
// calls one, so the SDK's part for them stays out of the first download.
export class LazyFunctions implements CloudFunctions {
  private client: Promise<CloudFunctions> | undefined;

  constructor(private readonly load: () => Promise<CloudFunctions>) {}

  // The client, loaded once; a failed load is tried again on the next call.
  loaded(): Promise<CloudFunctions> {
    if (this.client === undefined) {
      const client = this.load();
      this.client = client;
      client.catch(() => {
        if (this.client === client) this.client = undefined;
      });
    }
    return this.client;
  }

  async call(name: string, data: unknown): Promise<unknown> {
    return (await this.loaded()).call(name, data);
  }
}
