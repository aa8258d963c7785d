import type { AppEvent } from '../../models/app_event';

export abstract class AppEventsState {}

// Before the home events were read (unrelated to the game's InitialState).
export class InitialState extends AppEventsState {}

export class FetchedEventsState extends AppEventsState {
  constructor(
    // the active events in display order
    readonly events: readonly AppEvent[],
    // the ids the user has opened, as stored when the events were read
    readonly deactivatedIds: ReadonlySet<string>,
  ) {
    super();
  }
}
