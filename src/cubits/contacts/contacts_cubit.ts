import { analytics } from '../../platform/analytics';
import { contactsSource, type ContactsSource, type DeviceContact } from '../../platform/contacts';
import { logger } from '../../utils/logger';
import { describeError } from '../../utils/mask_secrets';
import { Cubit } from '../cubit';

export abstract class ContactsState {}
export class LoadingContactsState extends ContactsState {}

export class FetchedContactsState extends ContactsState {
  constructor(readonly contacts: readonly DeviceContact[]) {
    super();
  }
}

export class NotAllowedState extends ContactsState {}

// The address book could not be asked or read; the invite screen then shows no contacts.
export class FetchContactsErrorState extends ContactsState {}

export interface ContactsDependencies {
  readonly source: () => ContactsSource;
  // the image decoders come with the room flow's chunk, so the registry hands this in
  readonly isImageValid: (bytes: Uint8Array) => Promise<boolean>;
}

const tag = 'contacts';

// Plain code-unit order, the same on every phone whatever its language.
function byDisplayName(a: DeviceContact, b: DeviceContact): number {
  if (a.displayName < b.displayName) return -1;
  return a.displayName > b.displayName ? 1 : 0;
}

// The phone's contacts for invitations; reads nothing until asked.
export class ContactsCubit extends Cubit<ContactsState> {
  private readonly dependencies: ContactsDependencies;

  constructor(dependencies: Pick<ContactsDependencies, 'isImageValid'> & Partial<ContactsDependencies>) {
    super(new LoadingContactsState());
    this.dependencies = { source: contactsSource, ...dependencies };
  }

  // Asks for the permission first; contacts without a phone number are left out.
  async fetchContacts(): Promise<void> {
    this.emit(new LoadingContactsState());
    try {
      const source = this.dependencies.source();
      if (!(await source.requestPermission())) {
        logger.i('contacts not allowed', { tag });
        analytics().logEvent('contacts_forbidden');
        this.emit(new NotAllowedState());
        return;
      }
      const withPhone = (await source.readContacts()).filter((contact) => contact.phones.length > 0);
      const contacts = await this._removeBrokenAvatars([...withPhone].sort(byDisplayName));
      logger.i(`returned ${contacts.length} contacts`, { tag });
      analytics().logEvent('contacts_allowed');
      this.emit(new FetchedContactsState(contacts));
    } catch (error) {
      logger.e(`error fetching contacts, ${describeError(error)}`, { tag });
      this.emit(new FetchContactsErrorState());
    }
  }

  // A picture (the photo, else the thumbnail) that does not decode takes both away.
  private _removeBrokenAvatars(contacts: readonly DeviceContact[]): Promise<DeviceContact[]> {
    return Promise.all(
      contacts.map(async (contact) => {
        const picture = contact.photo ?? contact.thumbnail;
        if (picture === undefined) return contact;
        const valid = await this.dependencies.isImageValid(picture).catch(() => false);
        return valid ? contact : { displayName: contact.displayName, phones: contact.phones };
      }),
    );
  }
}
