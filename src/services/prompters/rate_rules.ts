// The rules of the rating prompts, apart from the alerts and the platform review.

const dayMs = 24 * 60 * 60 * 1000;
const minuteMs = 60 * 1000;

/**
 * The days value is undefined in a prompt only when there was no earlier prompt to count from.
 */
export type RateDialogDecision =
  | { readonly kind: 'disabled' }
  | { readonly kind: 'alreadyRated'; readonly requestSystemRate: boolean }
  | { readonly kind: 'tooFewGames' }
  | { readonly kind: 'tooSoon'; readonly days: number }
  | { readonly kind: 'prompt'; readonly days: number | undefined };

export interface RateDialogInput {
  readonly rateEnabled: boolean;
  readonly isAppRated: boolean;
  readonly systemRateShown: boolean;
  readonly gamesFinished: number;
  readonly minGames: number;
  readonly daysBetween: number;
  // ms since the epoch; none when never prompted
  readonly lastPrompt: number | undefined;
  readonly now: number;
}

/**
 * The order of the checks matters: a player who has rated gets 'alreadyRated' even with too few
 * games, and a missing last prompt is handled before the subtraction needs it.
 */
export function rateDialogDecision(input: RateDialogInput): RateDialogDecision {
  if (!input.rateEnabled) return { kind: 'disabled' };
  if (input.isAppRated) return { kind: 'alreadyRated', requestSystemRate: !input.systemRateShown };
  if (input.gamesFinished < input.minGames) return { kind: 'tooFewGames' };
  if (input.lastPrompt === undefined) return { kind: 'prompt', days: undefined };
  // Only whole days count, so 47 hours make 1.
  const days = Math.trunc((input.now - input.lastPrompt) / dayMs);
  // Strictly more than daysBetween: with 1 configured, 1 day is too soon and 2 days prompt.
  return days > input.daysBetween ? { kind: 'prompt', days } : { kind: 'tooSoon', days };
}

export interface SystemRateInput {
  readonly testBuild: boolean;
  readonly shouldShowSystemRate: boolean;
  readonly lastSystemRate: number | undefined;
  readonly now: number;
  readonly forceRate: boolean;
}

export type SystemRateDecision = 'none' | 'declined' | 'request';

// At most one platform review every few minutes, never after a "no" in this run.
export function systemRateDecision(input: SystemRateInput): SystemRateDecision {
  // Comes first, so a test build makes no request even when forced.
  if (input.testBuild) return 'none';
  if (!input.shouldShowSystemRate) return 'declined';
  // Force is looked at only after the refusal above, so it shortens the wait but cannot undo a no.
  if (input.lastSystemRate === undefined || input.forceRate) return 'request';
  // Truncated minutes must exceed 2, so 179 s give 'none' and 180 s give 'request'.
  return Math.trunc((input.now - input.lastSystemRate) / minuteMs) > 2 ? 'request' : 'none';
}
