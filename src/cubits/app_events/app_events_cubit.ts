import type { AppEvent } from '../../models/app_event';
import { buildFlavor } from '../../models/flavor';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { Cubit } from '../cubit';
import { FetchedEventsState, InitialState, type AppEventsState } from './app_events_state';

export { AppEventsState, FetchedEventsState, InitialState } from './app_events_state';

export interface AppEventsCubitOptions {
  readonly events?: () => readonly AppEvent[];
  readonly now?: () => Date;
}

// The events of the home screen, read from remote configuration.
export class AppEventsCubit extends Cubit<AppEventsState> {
  private readonly events: () => readonly AppEvent[];
  private readonly now: () => Date;

  constructor(options: AppEventsCubitOptions = {}) {
    super(new InitialState());
    this.events = options.events ?? (() => RemoteConfigHelper.events);
    this.now = options.now ?? (() => new Date());
  }

  fetchEvents(): Promise<void> {
    const all = this.events();
    // an empty result keeps what was shown before
    if (all.length === 0) return Promise.resolve();
    const now = this.now().getTime();
    const deactivated = new Set(LocalStorage.deactivatedEvents);
    const active = all
      .filter((event) => event.since.getTime() < now && event.until.getTime() > now)
      .filter((event) => event.flavor === undefined || event.flavor === buildFlavor)
      .map((event, index) => ({ event, index, seen: deactivated.has(event.id) }))
      .sort((a, b) => Number(a.seen) - Number(b.seen) || a.event.since.getTime() - b.event.since.getTime() || a.index - b.index)
      .map(({ event }) => event);
    if (active.length > 0) this.emit(new FetchedEventsState(active, deactivated));
    return Promise.resolve();
  }

  async deactivateEvent(id: string): Promise<void> {
    await LocalStorage.saveDeactivatedEvent(id);
    await this.fetchEvents();
  }
}
