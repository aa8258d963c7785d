import type { JoinState } from '../game/game_state';

// What the set-up editor is opened for.
export enum NewGameMode {
  create = 'create',
  edit = 'edit',
  resume = 'resume',
}

// The input of the set-up state holder: the mode and, for edit and resume,
// the join state of the room.
export class NewGameConfig {
  constructor(
    readonly mode: NewGameMode,
    readonly joinState: JoinState | undefined = undefined,
  ) {}
}

// The slots of the route arguments that carry this module's types (routing/carried_types.ts).
declare module '../../routing/carried_types' {
  interface RouteCarried {
    newGameConfig: NewGameConfig;
  }
}
