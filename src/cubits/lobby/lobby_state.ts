/*
 * Holds the snapshots a lobby screen can be drawn from: either the full data of a loaded lobby or
 * the reason its connection ended. Both extend one empty abstract class, so a consumer has to
 * narrow with instanceof before it can read a field.
 */
import type { BundlesConfig } from '../../models/bundles_config';
import type { Language } from '../../models/language';
import type { QuestionSetting } from '../../models/question_setting';
import type { StoreItem } from '../../models/store';
import type { Player } from '../../models/user';
import type { VoiceConfig } from '../../models/voice_config';
import type { Argb } from '../../theme/colors';

export abstract class LobbyState {}

export class LobbyLoadedState extends LobbyState {
  /**
   * Arguments are positional, so timeout and voiceConfig must be passed even when they are
   * undefined; only loadingCustomPacksCount may be left out and then counts as 0.
   */
  constructor(
    readonly isMyGame: boolean,
    readonly players: readonly Player[],
    readonly owner: string,
    readonly categoriesConfig: BundlesConfig,
    readonly allExceptHostReady: boolean,
    readonly timeout: Date | undefined,
    readonly color: Argb,
    readonly questionSettings: ReadonlySet<QuestionSetting>,
    readonly language: Language,
    readonly voiceConfig: VoiceConfig | undefined,
    readonly reactivated: boolean,
    readonly singlePlayerQuestions: readonly string[],
    readonly customPacks: readonly StoreItem[],
    readonly loadingCustomPacksCount: number = 0,
  ) {
    super();
  }
}

// The socket closed for a reason other than the app going to the background.
export class LobbyDisconnectedState extends LobbyState {
  constructor(readonly reason: string | undefined) {
    super();
  }
}
