import { environmentWord } from '../../config/build_settings';
import { LocalizedContent } from '../../models/localized_content';
import { DatabaseHelper, DatabasePaths, type DatabaseSubscription } from '../../services/database/database_helper';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';

export abstract class MaintenanceState {}

export class NoMaintenanceState extends MaintenanceState {}

let activeStatesMade = 0;

// Carries its creation time, so every one is published, also when unchanged.
// Two can be made within one millisecond (a status and a title in one tick),
// so a running count keeps them apart as well.
export class ActiveMaintenanceState extends MaintenanceState {
  readonly serial: number;

  constructor(readonly at: Date = new Date()) {
    super();
    activeStatesMade += 1;
    this.serial = activeStatesMade;
  }
}

const tag = 'maintenance';

// Watches the maintenance switch of this build and the maintenance title from
// start-up on.
export class MaintenanceCubit extends Cubit<MaintenanceState> {
  private _isMaintenance = false;
  private _title: LocalizedContent | undefined;
  private statusSubscription: DatabaseSubscription | undefined;
  private titleSubscription: DatabaseSubscription | undefined;
  private closedEarly = false;

  constructor(private readonly database: DatabaseHelper = new DatabaseHelper()) {
    super(new NoMaintenanceState());
    void this.startListeningForMaintenance();
  }

  get isMaintenance(): boolean {
    return this._isMaintenance;
  }

  // Read in the app language at the moment of display; a title with neither
  // the app language nor English counts as no title.
  get title(): string | undefined {
    const text = this._title?.localized;
    return text === undefined || text === '' ? undefined : text;
  }

  async startListeningForMaintenance(): Promise<void> {
    const statusPath = DatabasePaths.maintenance(environmentWord());
    const statusError = (error: unknown): void => logger.e(`error when observing maintenance status ${String(error)}`, { tag });
    try {
      this.statusSubscription = await this.database.startObserving(statusPath, (value) => this._resolveStatus(value), statusError);
    } catch (error) {
      statusError(error);
    }
    const titleError = (error: unknown): void => logger.e(`error when observing maintenance title ${String(error)}`, { tag });
    try {
      this.titleSubscription = await this.database.startObserving(
        DatabasePaths.maintenanceTitle,
        (value) => this._resolveTitle(value),
        titleError,
      );
    } catch (error) {
      titleError(error);
    }
    // closed while the first reads were under way
    if (this.closedEarly) this.cancelSubscriptions();
  }

  private _resolveStatus(value: unknown): void {
    const on = value ?? false;
    logger.i(`maintenance status: ${String(on)}`, { tag });
    // Anything but a true value keeps the app running.
    this._isMaintenance = on === true;
    this.emit(this._isMaintenance ? new ActiveMaintenanceState() : new NoMaintenanceState());
  }

  private _resolveTitle(value: unknown): void {
    logger.i(`maintenance title: ${value === undefined ? 'null' : JSON.stringify(value)}`, { tag });
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    try {
      this._title = LocalizedContent.fromJson(value);
    } catch (error) {
      logger.e(`error when observing maintenance title ${String(error)}`, { tag });
      return;
    }
    if (this._isMaintenance) this.emit(new ActiveMaintenanceState());
  }

  private cancelSubscriptions(): void {
    this.statusSubscription?.cancel();
    this.titleSubscription?.cancel();
    this.statusSubscription = undefined;
    this.titleSubscription = undefined;
  }

  protected override onClose(): void {
    this.closedEarly = true;
    this.cancelSubscriptions();
  }
}
