import { RemoteConfigHelper } from '../../repositories/remote_config';
import { logger } from '../../utils/logger';
import { Throttler } from '../../utils/throttler';
import { Cubit } from '../cubit';

export class CardsBoardConfig {
  // every page of the pager is this wide
  static readonly pageWidth = 200;
  static readonly exchangeThrottleMs = 1000;
  // the leaving card's swipe-away
  static readonly exchangeMs = 400;
}

// What the board is built with; a new hand replaces them on the same board.
export interface CardsBoardInputs {
  readonly keysOrder: readonly string[];
  readonly answers: ReadonlyMap<string, string>;
  readonly disabledKeys: ReadonlySet<string>;
  readonly round: number;
  readonly showNewCardAnimation: boolean;
  readonly customAnswerEnabled: boolean;
  readonly exchangeEnabled: boolean;
}

export type CardPage = { readonly kind: 'card'; readonly key: string } | { readonly kind: 'custom' };

// One page per card in order; the own-card entry second (first when the hand is empty).
export function cardPages(keysOrder: readonly string[], customAnswerEnabled: boolean): readonly CardPage[] {
  const cards: CardPage[] = keysOrder.map((key) => ({ kind: 'card', key }));
  if (customAnswerEnabled) cards.splice(Math.min(1, cards.length), 0, { kind: 'custom' });
  return cards;
}

// The card key under a page; none for the own-card entry or past the end.
export function answerForIndex(pages: readonly CardPage[], index: number): string | undefined {
  const page = pages[index];
  return page?.kind === 'card' ? page.key : undefined;
}

// A card that came into the hand since the last configuration, or from round 2 on the hand's first card.
export function isNewCard(key: string, inputs: CardsBoardInputs, previousAnswers: ReadonlyMap<string, string> | undefined): boolean {
  if (!inputs.showNewCardAnimation) return false;
  if (previousAnswers !== undefined && !previousAnswers.has(key)) return true;
  return inputs.round !== 1 && inputs.answers.keys().next().value === key;
}

export interface CardsBoardState {
  readonly inputs: CardsBoardInputs;
  // the answers of the configuration before the current one
  readonly previousAnswers: ReadonlyMap<string, string> | undefined;
  // the page at the pager's centre
  readonly activeIndex: number;
  // set once the pager is laid out
  readonly ready: boolean;
  // the text of the card being traded while it flies away
  readonly exchangingText: string | undefined;
}

export interface CardsBoardDependencies {
  readonly onAnswer: (answer: string) => void;
  readonly exchangeCards: (keys: readonly string[]) => void;
  readonly now?: () => number;
}

const tag = 'cards board';

// The state of a card board: which page is active, the send and the exchange.
export class CardsCubit extends Cubit<CardsBoardState> {
  private deps: CardsBoardDependencies;
  private readonly throttler: Throttler;
  private exchangeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(inputs: CardsBoardInputs, deps: CardsBoardDependencies) {
    super({ inputs, previousAnswers: undefined, activeIndex: 0, ready: false, exchangingText: undefined });
    this.deps = deps;
    this.throttler = new Throttler(CardsBoardConfig.exchangeThrottleMs, deps.now);
  }

  // Remote settings of the card kinds: how long an own card may be, and
  // whether the results name who picked a card when a judge chose it.
  static get customAnswerCharacterLimit(): number {
    return RemoteConfigHelper.cardsCustomAnswerCharacterLimit;
  }

  static get showWhoJudgedInResults(): boolean {
    return RemoteConfigHelper.cardsShowWhoJudgedInResults;
  }

  get pages(): readonly CardPage[] {
    return cardPages(this.state.inputs.keysOrder, this.state.inputs.customAnswerEnabled);
  }

  get answerForActiveIndex(): string | undefined {
    return answerForIndex(this.pages, this.state.activeIndex);
  }

  get isCustomAnswer(): boolean {
    return this.state.ready && this.pages[this.state.activeIndex]?.kind === 'custom';
  }

  // Send shows unless the active card may not be chosen (my own, when voting for myself is off).
  get canSend(): boolean {
    const key = this.answerForActiveIndex;
    return key !== undefined && !this.state.inputs.disabledKeys.has(key);
  }

  // A new hand: the old answers are kept to tell which cards arrived; the position stays.
  reconfigure(inputs: CardsBoardInputs, deps: CardsBoardDependencies): void {
    this.deps = deps;
    if (inputs === this.state.inputs) return;
    const pages = cardPages(inputs.keysOrder, inputs.customAnswerEnabled).length;
    this.emit({ ...this.state, inputs, previousAnswers: this.state.inputs.answers, activeIndex: Math.max(0, Math.min(this.state.activeIndex, pages - 1)) });
  }

  markReady(): void {
    this.emit({ ...this.state, ready: true });
  }

  setActiveIndex(index: number): void {
    const last = this.pages.length - 1;
    this.emit({ ...this.state, activeIndex: Math.max(0, Math.min(Math.round(index), last)) });
  }

  send(): void {
    const key = this.answerForActiveIndex;
    if (key === undefined) {
      logger.e('answer is empty, highly unexpected', { tag });
      return;
    }
    if (this.state.inputs.disabledKeys.has(key)) return;
    this.deps.onAnswer(key);
  }

  // The own card comes from the creator sheet; trimmed, and blank ones are dropped.
  sendOwnCard(text: string): void {
    const card = text.trim();
    if (card.length === 0 || !this.state.inputs.customAnswerEnabled) return;
    this.deps.onAnswer(card);
  }

  // Trades the active card in place; at most one per second.
  exchange(): void {
    this.throttler.run(() => this.exchangeCard());
  }

  private exchangeCard(): void {
    if (!this.state.inputs.exchangeEnabled || this.isCustomAnswer || this.state.exchangingText !== undefined) return;
    const key = this.answerForActiveIndex;
    if (key === undefined) return;
    const text = this.state.inputs.answers.get(key);
    if (text === undefined) return;
    this.emit({ ...this.state, exchangingText: text });
    this.deps.exchangeCards([key]);
    this.exchangeTimer = setTimeout(() => {
      this.exchangeTimer = undefined;
      this.emit({ ...this.state, exchangingText: undefined });
    }, CardsBoardConfig.exchangeMs);
  }

  protected override onClose(): void {
    if (this.exchangeTimer !== undefined) clearTimeout(this.exchangeTimer);
  }
}
