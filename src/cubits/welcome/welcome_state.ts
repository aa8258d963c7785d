import type { Language } from '../../models/language';

// What the home screen shows above and around its sections.
export abstract class WelcomeState {
  constructor(
    readonly name: string,
    readonly hasAvatar: boolean,
    readonly language: Language,
  ) {}
}

// The home shows its loading skeleton (unrelated to the loading overlay's states).
export class LoadingState extends WelcomeState {}

export class LoadedState extends WelcomeState {
  constructor(
    name: string,
    hasAvatar: boolean,
    language: Language,
    readonly hasError: boolean,
    readonly noOwnPacksYet: boolean,
  ) {
    super(name, hasAvatar, language);
  }
}
