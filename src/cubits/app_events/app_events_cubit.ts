import { buildFlavor } from '../../models/flavor';
import type { AppEvent } from '../../models/app_event';
import type { CrossApp } from '../../models/cross_app';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { Cubit } from '../cubit';
import { FetchedEventsState, InitialState, type AppEventsState } from './app_events_state';

export { AppEventsState, FetchedEventsState, InitialState } from './app_events_state';

export interface AppEventsSources {
  readonly events?: () => readonly AppEvent[];
  readonly now?: () => Date;
}

// The events of the home screen, read from remote configuration: the ones
// active now for this edition, the opened ones last.
export class AppEventsCubit extends Cubit<AppEventsState> {
  private readonly events: () => readonly AppEvent[];
  private readonly now: () => Date;

  constructor(sources: AppEventsSources = {}) {
    super(new InitialState());
    this.events = sources.events ?? (() => RemoteConfigHelper.events);
    this.now = sources.now ?? (() => new Date());
  }

  // The banners of the sibling editions above the events: a remote switch and their list.
  get crossAppBannersEnabled(): boolean {
    return RemoteConfigHelper.crossAppBannersEnabled;
  }

  get crossAppBanners(): ReadonlySet<CrossApp> {
    return RemoteConfigHelper.crossAppBannersConfig;
  }

  async fetchEvents(): Promise<void> {
    const all = this.events();
    const now = this.now().getTime();
    const deactivated = new Set(LocalStorage.deactivatedEvents);
    const active = all
      .filter((event) => event.since.getTime() < now && now < event.until.getTime())
      .filter((event) => event.flavor === undefined || event.flavor === buildFlavor);
    const opened = (event: AppEvent) => (deactivated.has(event.id) ? 1 : 0);
    active.sort((a, b) => opened(a) - opened(b) || a.since.getTime() - b.since.getTime());
    // Ended events go away: once something was shown, no active event means an empty list.
    if (active.length === 0 && !(this.state instanceof FetchedEventsState)) return;
    this.emit(new FetchedEventsState(active, deactivated));
  }

  async deactivateEvent(id: string): Promise<void> {
    await LocalStorage.saveDeactivatedEvent(id);
    await this.fetchEvents();
  }
}
