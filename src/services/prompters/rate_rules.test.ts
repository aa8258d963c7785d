/*
 * Checks the two rating rules as pure functions, each table row changing only the fields of a
 * passing base input that matter to its case.
 */
import { rateDialogDecision, systemRateDecision } from './rate_rules';

const hour = 60 * 60 * 1000;
/**
 * Meets every condition for a prompt: three games reach the minimum of three, and no earlier
 * prompt is known.
 */
const base = { rateEnabled: true, isAppRated: false, systemRateShown: false, gamesFinished: 3, minGames: 3, daysBetween: 1, lastPrompt: undefined, now: 1_000 * hour };

describe('rate dialog decision', () => {
  // The last two rows fix the day limit: 47 hours truncate to 1 day, which is not more than
  // daysBetween of 1, while 48 hours give 2 and prompt.
  it.each([
    ['rating off', { ...base, rateEnabled: false }, { kind: 'disabled' }],
    ['already rated, review not yet asked this run', { ...base, isAppRated: true }, { kind: 'alreadyRated', requestSystemRate: true }],
    ['already rated, review asked', { ...base, isAppRated: true, systemRateShown: true }, { kind: 'alreadyRated', requestSystemRate: false }],
    ['too few games', { ...base, gamesFinished: 2 }, { kind: 'tooFewGames' }],
    ['never prompted', base, { kind: 'prompt', days: undefined }],
    ['1 day 23 hours after the last prompt', { ...base, lastPrompt: base.now - 47 * hour }, { kind: 'tooSoon', days: 1 }],
    ['2 whole days after', { ...base, lastPrompt: base.now - 48 * hour }, { kind: 'prompt', days: 2 }],
  ])('%s', (_name, input, decision) => {
    expect(rateDialogDecision(input)).toEqual(decision);
  });
});

describe('system rate decision', () => {
  const minute = 60 * 1000;
  const rate = { testBuild: false, shouldShowSystemRate: true, lastSystemRate: undefined, now: 100 * minute, forceRate: false };
  // The no row also sets forceRate, proving that a refusal outranks force. The 179 s row truncates
  // to 2 minutes and is refused, so the limit is three full minutes.
  it.each([
    ['first request of the run', rate, 'request'],
    ['a test build', { ...rate, testBuild: true }, 'none'],
    ['after a no', { ...rate, shouldShowSystemRate: false, forceRate: true }, 'declined'],
    ['90 s after the last', { ...rate, lastSystemRate: rate.now - 90_000 }, 'none'],
    ['2 min 59 s after the last', { ...rate, lastSystemRate: rate.now - 179_000 }, 'none'],
    ['3 min after the last', { ...rate, lastSystemRate: rate.now - 3 * minute }, 'request'],
    ['forced', { ...rate, lastSystemRate: rate.now - 1_000, forceRate: true }, 'request'],
  ])('%s', (_name, input, decision) => {
    expect(systemRateDecision(input)).toBe(decision);
  });
});
