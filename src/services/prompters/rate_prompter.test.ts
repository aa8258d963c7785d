/*
 * Exercises the rating prompt end to end over the real local storage class with a memory backend,
 * a recording router and a local review object that counts its requests. Games are marked as
 * finished to make the prompt due, then the dialog's buttons are pressed by position. Storage
 * outlives a prompter within one test, which is how a later run of the app is imitated: a second
 * setup shares what the first one stored.
 */
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import type { AppRouter } from '../../routing/app_router';
import type { InfoAlertRoute } from '../../routing/routes';
import { LocalInAppReview, RatePrompter } from './rate_prompter';

function setup(): { prompter: RatePrompter; pushed: InfoAlertRoute[]; review: LocalInAppReview; clock: { now: number } } {
  const pushed: InfoAlertRoute[] = [];
  const router = { push: (route: InfoAlertRoute) => (pushed.push(route), Promise.resolve(undefined)), popUntil: jest.fn() } as unknown as AppRouter;
  const review = new LocalInAppReview();
  // An object rather than a number, so a test can move the time after the prompter was built; the
  // function passed in reads it on every call.
  const clock = { now: 1_000_000_000 };
  return { prompter: new RatePrompter({ router: () => router, review, now: () => clock.now, testBuild: () => false }), pushed, review, clock };
}

// Reloads storage from an empty backend and sets the configuration up again without remote values,
// so finished games and ratings do not carry over between tests.
beforeEach(async () => {
  setRemoteConfig(new MemoryRemoteConfig({ remoteValues: {} }));
  RemoteConfigHelper.setDefaults();
  await RemoteConfigHelper.fetchAndActivate();
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
});

describe('RatePrompter', () => {
  it('prompts after enough games and stores the time at once, before any answer', async () => {
    const { prompter, pushed } = setup();
    expect(await prompter.showRateDialogIfNeeded()).toBe(false);
    for (let game = 0; game < 3; game += 1) await LocalStorage.markGameFinished();
    expect(await prompter.showRateDialogIfNeeded()).toBe(true);
    expect(pushed).toHaveLength(1);
    expect(LocalStorage.lastRatePromptTimestamp).toBeDefined();
  });

  it('a "no" stops the platform review for the run; two requests 90 s apart ask once', async () => {
    const { prompter, pushed, review, clock } = setup();
    await prompter.showSystemRate();
    // The clock counts milliseconds, so this is 90 seconds; the second request must still not
    // reach the review object.
    clock.now += 90_000;
    await prompter.showSystemRate();
    expect(review.requests).toBe(1);
    for (let game = 0; game < 3; game += 1) await LocalStorage.markGameFinished();
    await prompter.showRateDialogIfNeeded();
    // The second action is the refusal. After it even forceRate must not raise the request count,
    // which stays at the 1 made earlier.
    const no = pushed[0]?.args?.actions?.[1];
    no?.onPressed(() => undefined);
    await prompter.showSystemRate({ forceRate: true });
    expect(review.requests).toBe(1);
  });

  it('yes twice: the follow-up over the first, then "ratePrompted" and a forced review; later runs only ask the review once', async () => {
    const { prompter, pushed, review } = setup();
    for (let game = 0; game < 3; game += 1) await LocalStorage.markGameFinished();
    expect(await prompter.showRateDialogIfNeeded()).toBe(true);
    pushed[0]?.args?.actions?.[0]?.onPressed(() => undefined);
    // Waits in real time, since setup replaces only the clock and not the delay before the
    // follow-up dialog is pushed.
    await new Promise((resolve) => setTimeout(resolve, 550));
    expect(pushed[1]?.args?.title).toBe('Thank you!');
    // The promise's resolve serves as the dialog's close callback, so the test continues once the
    // button has closed the dialog and can then check the rating and the review.
    const closed = new Promise<void>((resolve) => pushed[1]?.args?.actions?.[0]?.onPressed(resolve));
    await closed;
    expect(LocalStorage.isAppRated).toBe(true);
    expect(review.requests).toBe(1);

    // A new prompter with its own review counter over the same storage: the app is already rated,
    // so no dialog comes, and two calls lead to one review request.
    const next = setup();
    expect(await next.prompter.showRateDialogIfNeeded()).toBe(false);
    expect(await next.prompter.showRateDialogIfNeeded()).toBe(false);
    expect(next.review.requests).toBe(1);
    expect(next.pushed).toHaveLength(0);
  });
});
