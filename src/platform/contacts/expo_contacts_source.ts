import type { ContactsSource, DeviceContact } from './types';

// Phones: expo-contacts, with the photo read from the file it points at. The
// module is loaded on first use, so a build or test that never asks carries none.
export class ExpoContactsSource implements ContactsSource {
  async requestPermission(): Promise<boolean> {
    const { requestPermissionsAsync } = await import('expo-contacts');
    return (await requestPermissionsAsync()).granted;
  }

  async readContacts(): Promise<readonly DeviceContact[]> {
    const { Contact, ContactField } = await import('expo-contacts');
    const details = await Contact.getAllDetails([ContactField.FULL_NAME, ContactField.PHONES, ContactField.IMAGE] as const);
    return Promise.all(
      details.map(async (entry) => ({
        displayName: entry.fullName ?? '',
        phones: (entry.phones ?? []).map((phone) => phone.number ?? '').filter((number) => number !== ''),
        photo: await photoBytes(entry.image),
      })),
    );
  }
}

// A photo that cannot be read counts as none.
async function photoBytes(uri: string | null | undefined): Promise<Uint8Array | undefined> {
  if (uri === null || uri === undefined || uri === '') return undefined;
  try {
    const { File } = await import('expo-file-system');
    return await new File(uri).bytes();
  } catch {
    return undefined;
  }
}
