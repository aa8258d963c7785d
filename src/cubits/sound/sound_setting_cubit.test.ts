/*
 * Runs SoundSettingCubit against a hand-fed store, to fix which values it takes over and when it
 * stops listening.
 */
import { BroadcastStream } from '../../utils/broadcast_stream';
import { SoundSettingCubit, type SoundSwitchStore } from './sound_setting_cubit';

function store(stored: boolean): SoundSwitchStore & { readonly stream: BroadcastStream<boolean> } {
  const stream = new BroadcastStream<boolean>();
  return { isSoundOn: stored, isSoundOnStream: { listen: (listener) => stream.listen(listener) }, stream };
}

/**
 * Resolves in a later timer task, so deliveries already queued as microtasks run before the
 * expectations.
 */
const delivered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sound switch holder', () => {
  it.each([true, false])('starts with the stored switch (%s)', (stored) => {
    const cubit = new SoundSettingCubit(store(stored));
    expect(cubit.state).toBe(stored);
    cubit.close();
  });

  it('follows every value set while it lives, publishing changes only, and nothing after close', async () => {
    const fake = store(true);
    const cubit = new SoundSettingCubit(fake);
    const published: boolean[] = [];
    cubit.subscribe((on) => published.push(on));
    // From a start of true, the first false is a change, the second repeats it and is not
    // published, and true changes it back.
    for (const on of [false, false, true]) fake.stream.add(on);
    await delivered();
    expect(published).toEqual([false, true]);
    cubit.close();
    fake.stream.add(false);
    await delivered();
    expect(cubit.state).toBe(true);
  });
});
