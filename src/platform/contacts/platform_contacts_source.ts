/*
 * Gives phones an address book read through expo-contacts.
 */
import { ExpoContactsSource } from './expo_contacts_source';
import type { ContactsSource } from './types';

export function platformContactsSource(): ContactsSource {
  return new ExpoContactsSource();
}
