/*
 * Reads a user's contacts over HTTP from the local backend and turns them into device contacts
 * with decoded pictures. Both public methods go through one private read, which fetches a token,
 * sends the request and validates the reply. Nothing is cached, so each call sees the permission
 * and contacts as they are at that moment.
 */
import { z } from 'zod';

import type { ContactsSource, DeviceContact } from './types';

/**
 * idToken is asked again for every request, so a renewed token or a sign-out takes effect on the
 * next read; fetch replaces the global one when given.
 */
export interface LocalContactsOptions {
  readonly origin: string;
  readonly idToken: () => Promise<string | undefined>;
  readonly fetch?: typeof fetch;
}

// The signed-in user's address book as the local backend keeps it; photos in base64.
const AddressBookSchema = z.object({
  permission: z.enum(['granted', 'denied']),
  contacts: z.array(
    z.object({
      name: z.string(),
      phones: z.array(z.string()),
      photo: z.string().nullish(),
      thumbnail: z.string().nullish(),
    }),
  ),
});

type AddressBook = z.output<typeof AddressBookSchema>;

export class LocalContactsError extends Error {
  override readonly name = 'LocalContactsError';
}

function bytesOf(base64: string | null | undefined): Uint8Array | undefined {
  if (base64 === null || base64 === undefined || base64 === '') return undefined;
  try {
    const binary = atob(base64);
    // atob returns one character per byte, with codes from 0 to 255, so each code fits its array
    // slot: "AQI=" becomes the bytes 1 and 2.
    return Uint8Array.from(binary, (character) => character.charCodeAt(0));
  } catch {
    // not base64: no picture
    return undefined;
  }
}

// Browsers and tests have no address book: the local backend plays one, with
// the permission answer a test set for the user.
export class LocalContactsSource implements ContactsSource {
  constructor(private readonly options: LocalContactsOptions) {}

  async requestPermission(): Promise<boolean> {
    return (await this.read()).permission === 'granted';
  }

  async readContacts(): Promise<readonly DeviceContact[]> {
    const book = await this.read();
    // The reply has a contacts list even when permission is denied, so the refusal has to be made
    // here.
    if (book.permission !== 'granted') throw new LocalContactsError('contacts not allowed');
    return book.contacts.map((contact) => ({ displayName: contact.name, phones: contact.phones, photo: bytesOf(contact.photo), thumbnail: bytesOf(contact.thumbnail) }));
  }

  private async read(): Promise<AddressBook> {
    const token = await this.options.idToken();
    if (token === undefined) throw new LocalContactsError('not signed in');
    // The global fetch is looked up at the time of the request, so one installed after
    // construction is still used.
    const fetchFunction = this.options.fetch ?? ((url: string, init: RequestInit) => globalThis.fetch(url, init));
    const response = await fetchFunction(`${this.options.origin}/v1/local/contacts`, { headers: { Authorization: `Bearer ${token}` } });
    // Checked before the body is decoded, so a refusal reports its status, such as 401, and not a
    // decoding error.
    if (response.status < 200 || response.status > 299) throw new LocalContactsError(`address book answered ${response.status}`);
    const parsed = AddressBookSchema.safeParse(await response.json());
    if (!parsed.success) throw new LocalContactsError('address book reply does not decode');
    return parsed.data;
  }
}
