import { platformContactsSource } from './platform_contacts_source';
import type { ContactsSource } from './types';

export type { ContactsSource, DeviceContact } from './types';
export { MemoryContactsSource } from './memory_contacts_source';

let current: ContactsSource | undefined;

// The address book of this build: expo-contacts on phones, the local backend's on the web.
export function contactsSource(): ContactsSource {
  current ??= platformContactsSource();
  return current;
}

// Tests install a memory or local source here; undefined goes back to the platform's.
export function setContactsSource(next: ContactsSource | undefined): void {
  current = next;
}
