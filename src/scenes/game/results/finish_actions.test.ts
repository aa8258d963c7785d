/*
 * Pins down what the finish screen's actions do: where play again leads for each kind of game and
 * player, when an ad comes first, which prompts follow each other and how tall the top section
 * gets. setup() builds a FinishActions around fakes that append to one shared calls array, so an
 * expectation on it checks both what ran and in which order. The ad and the clock are held back: a
 * test finishes the ad with closeAd() and moves time with tick(). The height functions are pure
 * and are called directly.
 */
import { FinishState } from '../../../cubits/game/game_state';
import { GameType } from '../../../models/game_type';
import { Language } from '../../../models/language';
import { QuestionSetting } from '../../../models/question_setting';
import { Player } from '../../../models/user';
import { Rounds } from '../../../models/rounds';
import { MemoryAnalytics, setAnalytics } from '../../../platform/analytics';
import { approximateTitlesHeight, FinishActions, type FinishActionsDependencies, finishTopHeight } from './finish_actions';

interface Options {
  readonly type?: GameType;
  readonly owner?: string;
  readonly wasAiGame?: boolean;
  readonly wasAiDemo?: boolean;
  readonly categories?: readonly string[];
  readonly finished?: number;
  readonly username?: string;
  readonly aiGenEnabled?: boolean;
  readonly chance?: number;
  readonly random?: number;
  readonly packageName?: string;
  readonly rate?: boolean;
  readonly crossPromo?: boolean;
}

/**
 * The defaults describe a private room owned by 'me', one finished game, AI generation on, and a
 * draw of 0.9 against a chance of 0.5, which shows no ad.
 */
function setup(options: Options = {}) {
  const calls: string[] = [];
  const players = [new Player('me', 'Me', undefined, 5), new Player('other', 'Other', undefined, 3)];
  const state = new FinishState(
    { voiceConfig: undefined, players, rounds: new Rounds(10, 10), owner: options.owner ?? 'me', room: 'OLD', type: options.type ?? GameType.private },
    'NEXT',
    options.categories ?? [],
    false,
    'polish',
    ['draw', 'content_demo'],
    options.wasAiGame ?? false,
    options.wasAiDemo ?? false,
  );
  let pendingAd: (() => void) | undefined;
  let clock = 10_000;
  // The in check tells a username left out, which becomes 'Ala', from one given as undefined,
  // which must stay undefined to test a player without a stored name.
  const storage = {
    username: 'username' in options ? options.username : 'Ala',
    howManyGamesFinished: options.finished ?? 1,
    markPlayAgainSelected: () => {
      calls.push('markPlayAgainSelected');
      return Promise.resolve();
    },
  };
  const deps: FinishActionsDependencies = {
    myId: 'me',
    join: {
      joinRoom: (key, isJoin) => (calls.push(`joinRoom ${key} ${String(isJoin)}`), Promise.resolve()),
      reactivateRoomAsAi: (key) => void calls.push(`reactivateRoomAsAi ${key}`),
      reactivateRoomWithPacks: (key) => void calls.push(`reactivateRoomWithPacks ${key}`),
    },
    game: {
      joinRandomRoom: (flags, language, name) => (calls.push(`joinRandomRoom ${[...flags].map((flag) => flag.wireWord).join(',')} ${language.name} "${name}"`), Promise.resolve()),
      reactivateRoomAsAi: (name, key) => (calls.push(`game.reactivateRoomAsAi ${name} ${key}`), Promise.resolve()),
    },
    storage: storage as FinishActionsDependencies['storage'],
    config: { interstitialAdEnabled: true, interstitialChance: options.chance ?? 0.5, isAiGenGameEnabled: options.aiGenEnabled ?? true },
    ads: {
      packageName: () => options.packageName ?? 'com.wivel.app',
      enabled: () => true,
      // Keeps the next step instead of running it, so a test can look at the calls made while the
      // ad is still open.
      show: (next) => {
        calls.push('interstitial');
        pendingAd = next;
      },
    },
    random: () => options.random ?? 0.9,
    prompts: {
      // Acts as a player who taps the button at once, which puts the reactivation into calls right
      // after aiPromo.
      aiPromo: (tryItOut) => {
        calls.push('aiPromo');
        void tryItOut();
      },
      rate: () => (calls.push('rate'), Promise.resolve(options.rate ?? false)),
      crossPromo: (categories) => (calls.push(`crossPromo ${categories.join(',')}`), Promise.resolve(options.crossPromo ?? false)),
      community: () => (calls.push('community'), Promise.resolve(true)),
    },
    navigateToPreviousStack: (stack) => void calls.push(`back to ${stack.length} routes`),
    now: () => clock,
  };
  const actions = new FinishActions(state, [], deps);
  return { actions, calls, closeAd: () => pendingAd?.(), tick: (ms: number) => (clock += ms) };
}

beforeEach(() => setAnalytics(new MemoryAnalytics()));

describe('play again', () => {
  // The public rows end in matchmaking for host and guest alike. In a private game the host can
  // reactivate the room as AI or with packs; a guest of an AI game simply joins the next one.
  it.each([
    ['private, host, AI button', { wasAiGame: false }, true, 'reactivateRoomAsAi NEXT'],
    ['private, host of an AI game, packs button', { wasAiGame: true }, false, 'reactivateRoomWithPacks NEXT'],
    ['private, host of a plain game', {}, false, 'joinRoom NEXT false'],
    ['private, guest of an AI game', { owner: 'other', wasAiGame: true }, false, 'joinRoom NEXT false'],
    ['public, host, AI button', { type: GameType.public, wasAiGame: true }, true, 'joinRandomRoom draw polish "Ala"'],
    ['public, guest without a stored name', { type: GameType.public, owner: 'other', username: undefined }, false, 'joinRandomRoom draw polish ""'],
  ])('%s', (_name, options: Options, aiButton, expected) => {
    const { actions, calls } = setup(options);
    actions.playAgain(aiButton);
    expect(calls).toEqual(['markPlayAgainSelected', expected]);
  });

  it('waits for the interstitial when the chance hits, and takes one tap a second', () => {
    // The second tap comes at the same clock value and is dropped, hence a single mark and a
    // single ad. A tap exactly 1000 ms after the first is accepted again, because only a
    // difference below 1000 is refused.
    const { actions, calls, closeAd, tick } = setup({ chance: 1, random: 0.999 });
    actions.playAgain(false);
    actions.playAgain(false);
    expect(calls).toEqual(['markPlayAgainSelected', 'interstitial']);
    closeAd();
    expect(calls.at(-1)).toBe('joinRoom NEXT false');
    tick(1000);
    actions.playAgain(false);
    expect(calls.filter((call) => call === 'markPlayAgainSelected')).toHaveLength(2);
  });

  it.each([
    ['a test build', { chance: 1, packageName: 'com.wivel.app.test' }],
    ['a chance of 0 with a draw above 0', { chance: 0, random: 0.0001 }],
  ])('shows no interstitial in %s', (_name, options: Options) => {
    // close() passes the same ad check as play again but is neither throttled nor counted. The 0
    // comes from the empty entry stack given in setup().
    const { actions, calls } = setup(options);
    actions.close();
    expect(calls).toEqual(['back to 0 routes']);
  });
});

describe('the AI button and the prompts', () => {
  it.each([
    ['host of an AI game', {}, true],
    ['host with AI generation switched off', { aiGenEnabled: false }, false],
    ['guest of an AI game', { owner: 'other' }, false],
  ])('the AI button for the %s: %s', (_name, options: Options, offered) => {
    expect(setup({ wasAiGame: true, ...options }).actions.aiOffered).toBe(offered);
  });

  // A prompt that reports it was shown ends the sequence. rate and crossPromo answer false by
  // default, so a case that sets neither runs on to the community prompt, which the first finished
  // game does not get.
  it.each([
    ['an AI demo hosted by the player: the promotion alone', { wasAiDemo: true, finished: 5 }, 'aiPromo', ['aiPromo', 'game.reactivateRoomAsAi Ala NEXT']],
    ['an AI demo of a guest: the usual order', { wasAiDemo: true, owner: 'other', finished: 1 }, 'none', ['rate', 'crossPromo HARDCORE']],
    ['the rating shown: nothing after it', { rate: true, finished: 5 }, 'rate', ['rate']],
    ['the cross-promotion shown: no community prompt', { crossPromo: true, finished: 5 }, 'crossPromo', ['rate', 'crossPromo HARDCORE']],
    ['the first finished game: no community prompt', { finished: 1 }, 'none', ['rate', 'crossPromo HARDCORE']],
    ['the second finished game: the community prompt', { finished: 2 }, 'community', ['rate', 'crossPromo HARDCORE', 'community']],
  ])('%s', async (_name, options: Options, shown, expected) => {
    const { actions, calls } = setup({ categories: ['HARDCORE'], ...options });
    expect(await actions.openPrompts()).toBe(shown);
    expect(calls).toEqual(expected);
  });
});

describe('the top section', () => {
  // In the last row the base is 327 while 260 + 154 + 24 = 438 is needed; the shortfall of 111 is
  // added, giving 438. The second row has 459.98 against 378 and stays as it is.
  it.each([
    ['two players fill the screen', 844, 2, 300, 844],
    ['four players take 0.545 of it', 844, 4, 200, 844 * 0.545],
    ['titles that do not fit make it grow', 600, 4, 260, 600 * 0.545 + (260 + 154 + 24 - 600 * 0.545)],
  ])('%s', (_name, height, players, titles, expected) => {
    expect(finishTopHeight(height, players, titles)).toBeCloseTo(expected);
  });

  // Two players use the bottom spacing of 34 in place of the fixed 24, and a win adds 66: 207 in
  // the first case, 131 in the second.
  it('counts the bottom spacing for two players and the winner line for the user', () => {
    expect(approximateTitlesHeight({ playerCount: 2, bottomSpacing: 34, winnerTextHeight: 33, userWon: true })).toBe(34 + 50 + 24 + 33 + 66);
    expect(approximateTitlesHeight({ playerCount: 4, bottomSpacing: 34, winnerTextHeight: 33, userWon: false })).toBe(24 + 50 + 24 + 33);
  });
});

describe('the finished game', () => {
  it('keeps its settings apart from the content flags for the matchmaking search', () => {
    const { actions, calls } = setup({ type: GameType.public });
    actions.playAgain(false);
    // setup() passes 'draw' and 'content_demo' together. The text matches only when 'draw' stands
    // directly before the language, so a content flag listed after it would fail the test.
    expect(calls.at(-1)).toContain(`${QuestionSetting.draw.wireWord} ${Language.polish.name}`);
  });
});
