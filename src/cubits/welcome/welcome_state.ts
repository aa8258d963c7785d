import type { AiAgent } from '../../models/ai_agent';
import type { Language } from '../../models/language';

// What the home screen shows above and around its sections.
export abstract class WelcomeState {
  constructor(
    readonly name: string,
    readonly hasAvatar: boolean,
    readonly language: Language,
    // every host eligible for the home, shuffled
    readonly aiAgents: readonly AiAgent[],
    readonly shownAgents: readonly AiAgent[],
    readonly featuredAgent: AiAgent | undefined,
  ) {}
}

// The home shows its loading skeleton (unrelated to the loading overlay's states).
export class LoadingState extends WelcomeState {}

export class LoadedState extends WelcomeState {
  constructor(
    name: string,
    hasAvatar: boolean,
    language: Language,
    aiAgents: readonly AiAgent[],
    shownAgents: readonly AiAgent[],
    featuredAgent: AiAgent | undefined,
    // the rooms or the catalogue failed since the last refresh
    readonly hasError: boolean,
    // the catalogue came without own packs and a user name is stored
    readonly noOwnPacksYet: boolean,
  ) {
    super(name, hasAvatar, language, aiAgents, shownAgents, featuredAgent);
  }
}
