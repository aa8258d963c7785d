import { ShareType } from '../share/share_type';
import { CrossApp } from '../../models/cross_app';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { InfoAlertRoute, NPSRoute } from '../../routing/routes';
import { AfterGamePrompters, type AfterGameConfig, type AfterGameStorage, nextGamePrompt } from './after_game_prompters';

interface Stored {
  howManyGamesFinished: number;
  visitedNPSVersion: number;
  wasGameForMorePlayersPrompted: boolean;
  playedThreeOrMorePlayersGame: boolean;
  wasDiscordPrompted: boolean;
  hardcoreGamesCount: number;
}

/**
 * Each test names only the values that matter to it; the spreads put them over defaults under
 * which no survey is due and the community prompt is off.
 */
function setup(stored: Partial<Stored> = {}, remote: Partial<AfterGameConfig> = {}, installed = false) {
  const values: Stored = {
    howManyGamesFinished: 0,
    visitedNPSVersion: 0,
    wasGameForMorePlayersPrompted: false,
    playedThreeOrMorePlayersGame: false,
    wasDiscordPrompted: false,
    hardcoreGamesCount: 0,
    ...stored,
  };
  // Getters rather than copied values, so that a flag set by a mark method is seen by the
  // prompter's next read.
  const storage = {
    get howManyGamesFinished() {
      return values.howManyGamesFinished;
    },
    get visitedNPSVersion() {
      return values.visitedNPSVersion;
    },
    get wasGameForMorePlayersPrompted() {
      return values.wasGameForMorePlayersPrompted;
    },
    get playedThreeOrMorePlayersGame() {
      return values.playedThreeOrMorePlayersGame;
    },
    get wasDiscordPrompted() {
      return values.wasDiscordPrompted;
    },
    get hardcoreGamesCount() {
      return values.hardcoreGamesCount;
    },
    // The flag changes synchronously, before the promise is returned. The two-players prompter
    // does not await this call, so a test can check the flag right after it.
    markWasGameForMorePlayersPrompted: () => ((values.wasGameForMorePlayersPrompted = true), Promise.resolve()),
    markDiscordPrompted: () => ((values.wasDiscordPrompted = true), Promise.resolve()),
  } as unknown as AfterGameStorage;
  const config: AfterGameConfig = { npsMinGames: 2, npsVersion: 0, npsDialogEnabled: false, isDiscordDialogAfterGameEnabled: false, ...remote };
  const pushed: (InfoAlertRoute | NPSRoute)[] = [];
  const opened: string[] = [];
  const prompters = new AfterGamePrompters({
    // Records the route and resolves at once, as if the page had been closed without a result.
    router: () => ({ push: (route) => (pushed.push(route as InfoAlertRoute), Promise.resolve(undefined)) }),
    share: () => ({
      // Only the one promoted app can be reported as installed; a query for another app would get
      // false.
      checkIfAppAlreadyInstalled: (app) => Promise.resolve(app === CrossApp.holvane && installed),
      navigateToShop: (app) => (opened.push(`shop ${String(app)}`), Promise.resolve()),
      launchDiscordInvitation: (event) => (opened.push(`discord ${event}`), Promise.resolve()),
    }),
    storage,
    config,
    // Removes the real 540 ms pause before the survey opens, leaving just a microtask to wait for.
    wait: () => Promise.resolve(),
  });
  return { prompters, values, pushed, opened };
}

/**
 * The cast is for the type checker only and does not verify the route's kind; tests that depend on
 * the kind check routeName.
 */
const argsOf = (route: InfoAlertRoute | NPSRoute | undefined) => (route as InfoAlertRoute).args;
let analytics: MemoryAnalytics;
beforeEach(() => {
  // A new instance each time keeps event counts, such as the two quits expected below, free of
  // events from earlier tests.
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
});

describe('the score survey prompt', () => {
  // With a minimum of 2 games, the first two rows already stop at the game count (0 and 1). The
  // third passes it with 5 but has seen version 3 of 3. The last two have 2 games and version 1
  // against 0, so the survey is due and npsDialogEnabled picks the route.
  it.each([
    ['the defaults (version 0 seen as 0)', {}, {}, undefined],
    ['too few finished games', { howManyGamesFinished: 1 }, { npsVersion: 1 }, undefined],
    ['this version already shown', { howManyGamesFinished: 5, visitedNPSVersion: 3 }, { npsVersion: 3 }, undefined],
    ['a new version, no invitation', { howManyGamesFinished: 2 }, { npsVersion: 1 }, 'NPSRoute'],
    ['a new version with the invitation', { howManyGamesFinished: 2 }, { npsVersion: 1, npsDialogEnabled: true }, 'InfoAlertRoute'],
  ])('%s', (_name, stored: Partial<Stored>, remote: Partial<AfterGameConfig>, expected) => {
    expect(setup(stored, remote).prompters.npsDialogIfNeeded()?.routeName).toBe(expected);
  });

  it('its invitation opens the survey from the dialog; closing it without a button counts as quitting', async () => {
    const { prompters, pushed } = setup({ howManyGamesFinished: 2 }, { npsVersion: 1, npsDialogEnabled: true });
    const args = argsOf(prompters.npsDialogIfNeeded());
    const close = jest.fn();
    args.actions?.[0]?.onPressed(close);
    // The push is queued behind the resolved wait, so giving up one microtask is enough for it to
    // have run.
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
    expect(pushed.map((route) => route.routeName)).toEqual(['NPSRoute']);
    expect((pushed[0] as NPSRoute).args?.fromDialog).toBe(true);
    // The two ways of quitting count once each: a dismissal without a button logs from onDismiss,
    // while the second button logs by itself and its close reports false, which adds nothing. That
    // makes 2 events, not 3.
    args.onDismiss?.(true);
    args.actions?.[1]?.onPressed(() => args.onDismiss?.(false));
    expect(analytics.events.filter((event) => event.name === 'nps_dialog_quit')).toHaveLength(2);
  });
});

describe('the next game prompt', () => {
  it('asks the two-players prompter only when the survey gives nothing, and it comes once', () => {
    const survey = setup({ howManyGamesFinished: 2 }, { npsVersion: 1 });
    expect(nextGamePrompt(survey.prompters, () => undefined)?.routeName).toBe('NPSRoute');
    // The flag must stay untouched when the survey wins, otherwise the two-players prompt would be
    // used up without being seen.
    expect(survey.values.wasGameForMorePlayersPrompted).toBe(false);

    // Zero finished games are below the minimum of 2, so the survey yields undefined and the
    // second prompter gets its turn.
    const two = setup();
    const shared: ShareType[] = [];
    const route = nextGamePrompt(two.prompters, (type) => shared.push(type));
    expect(route?.routeName).toBe('InfoAlertRoute');
    expect(two.values.wasGameForMorePlayersPrompted).toBe(true);
    argsOf(route).actions?.[0]?.onPressed(() => undefined);
    expect(shared).toEqual([ShareType.afterGameOnly2Players]);
    expect(nextGamePrompt(two.prompters, () => undefined)).toBeUndefined();
  });

  it('never shows the two-players prompt to a player who played with three or more', () => {
    const { prompters, values } = setup({ playedThreeOrMorePlayersGame: true });
    expect(prompters.dialogForTwoPlayersGameIfNeeded(() => undefined)).toBeUndefined();
    expect(values.wasGameForMorePlayersPrompted).toBe(false);
  });
});

describe('the cross-promotion of the second edition', () => {
  // The count must leave 1 when divided by four: 1, 5 and 9 do, while 2, 3 and 4 leave 2, 3 and 0.
  // One matching category among several is enough, and an installed app rules the prompt out even
  // when the rest fits.
  it.each([
    [1, ['HARDCORE2'], false, true],
    [5, ['HARDCORE'], false, true],
    [9, ['X', 'HARDCORE2'], false, true],
    [2, ['HARDCORE2'], false, false],
    [3, ['HARDCORE2'], false, false],
    [4, ['HARDCORE2'], false, false],
    [1, ['FAMILY'], false, false],
    [1, ['HARDCORE'], true, false],
  ])('hardcore count %i, categories %j, installed %s: shown %s', async (count, categories, installed, shown) => {
    const { prompters, pushed, opened } = setup({ hardcoreGamesCount: count }, {}, installed);
    expect(await prompters.showCheckOutHolvaneDialogIfNeeded(categories)).toBe(shown);
    expect(pushed).toHaveLength(shown ? 1 : 0);
    if (shown) {
      argsOf(pushed[0]).actions?.[0]?.onPressed(() => undefined);
      expect(opened).toEqual([`shop ${String(CrossApp.holvane)}`]);
      expect(analytics.events.map((event) => event.name)).toContain('popup_for_holvane_clicked_in_wivel');
    }
  });
});

describe('the community prompt', () => {
  it('is off without an invitation address and comes once per install', async () => {
    expect(await setup({}, { isDiscordDialogAfterGameEnabled: false }).prompters.showDiscordDialogIfNeeded()).toBe(false);
    const { prompters, pushed, opened, values } = setup({}, { isDiscordDialogAfterGameEnabled: true });
    expect(await prompters.showDiscordDialogIfNeeded()).toBe(true);
    expect(values.wasDiscordPrompted).toBe(true);
    argsOf(pushed[0]).actions?.[0]?.onPressed(() => undefined);
    expect(opened).toEqual(['discord discord_dialog_confirmed']);
    // The configuration still allows the prompt here; it is the stored flag from the first call
    // that stops the second.
    expect(await prompters.showDiscordDialogIfNeeded()).toBe(false);
  });
});

describe('the AI game promotion', () => {
  it('starts its action without waiting and closes', () => {
    const { prompters } = setup();
    // A promise that never settles: if the button awaited its action, close would not be called
    // and the test would fail.
    const tryItOut = jest.fn(() => new Promise<void>(() => undefined));
    const close = jest.fn();
    argsOf(prompters.aiGamePromoDialog(tryItOut)).actions?.[0]?.onPressed(close);
    expect(close).toHaveBeenCalled();
    // The action starts in a microtask after the press, so the check is queued behind it instead
    // of running at once.
    return Promise.resolve().then(() => expect(tryItOut).toHaveBeenCalled());
  });
});
