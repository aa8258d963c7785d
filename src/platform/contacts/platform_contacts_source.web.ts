/*
 * Gives the web build an address book from the local backend, with the token requested anew for
 * each read.
 */
import { buildSettings } from '../../config/build_settings';
import { auth } from '../auth';
import { LocalContactsSource } from './local_contacts_source';
import type { ContactsSource } from './types';

export function platformContactsSource(): ContactsSource {
  return new LocalContactsSource({ origin: buildSettings.localBackendOrigin, idToken: () => auth().getIdToken() });
}
