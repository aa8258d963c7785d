// One entry of the phone's address book, as the invite screen needs it.
export interface DeviceContact {
  readonly displayName: string;
  // in the address book's order; the first one gets the invitation
  readonly phones: readonly string[];
  // picture bytes, not yet checked
  readonly photo?: Uint8Array;
  readonly thumbnail?: Uint8Array;
}

// The phone's contacts behind their runtime permission.
export interface ContactsSource {
  // The platform's own prompt while unanswered; true when granted.
  requestPermission(): Promise<boolean>;
  // Every contact with its phone numbers and full-size photo; asked after a grant.
  readContacts(): Promise<readonly DeviceContact[]>;
}
