import type { ContactsSource, DeviceContact } from './types';

// An address book for tests: the permission answer and the contacts as set.
export class MemoryContactsSource implements ContactsSource {
  permissionRequests = 0;

  constructor(
    public contacts: readonly DeviceContact[] = [],
    public granted = true,
  ) {}

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.granted;
  }

  async readContacts(): Promise<readonly DeviceContact[]> {
    return this.contacts;
  }
}
