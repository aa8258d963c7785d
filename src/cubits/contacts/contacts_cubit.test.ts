/*
 * Runs ContactsCubit.fetchContacts against in-memory or hand-made sources and checks each way it
 * can end: contacts fetched, permission refused, or a failure. The cases follow the published
 * states, the analytics events and the logged error. The picture check is injected, so no real
 * image is decoded.
 */
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { MemoryContactsSource, type ContactsSource, type DeviceContact } from '../../platform/contacts';
import { logger } from '../../utils/logger';
import { ContactsCubit, FetchContactsErrorState, FetchedContactsState, NotAllowedState, type ContactsState } from './contacts_cubit';

const goodPicture = new Uint8Array([1]);
const brokenPicture = new Uint8Array([0]);
/**
 * The first byte decides the outcome: 1 counts as a picture that decodes, anything else as broken.
 */
const isImageValid = async (bytes: Uint8Array): Promise<boolean> => bytes[0] === 1;

let events: MemoryAnalytics;
beforeEach(() => {
  events = new MemoryAnalytics();
  // The analytics instance is shared by the whole module, so a new recorder per test keeps earlier
  // events out of the comparisons.
  setAnalytics(events);
});

function statesOf(cubit: ContactsCubit): string[] {
  const seen: string[] = [];
  // subscribe doesn't replay the current state, so the list holds only what is emitted afterwards.
  cubit.subscribe((state: ContactsState) => seen.push(state.constructor.name));
  return seen;
}

describe('ContactsCubit', () => {
  it('asks for the permission, keeps the contacts with a phone number sorted by code units, and clears broken pictures', async () => {
    // anna loses her good thumbnail as well, because only the photo is checked when there is one.
    // Nobody has no phone and is left out.
    const book: DeviceContact[] = [
      { displayName: 'anna', phones: ['1'], photo: brokenPicture, thumbnail: goodPicture },
      { displayName: 'Zoe', phones: ['2'], photo: goodPicture },
      { displayName: 'Nobody', phones: [] },
      { displayName: 'Ben', phones: ['3', '4'], thumbnail: brokenPicture },
      { displayName: 'Émile', phones: ['5'], thumbnail: goodPicture },
    ];
    const source = new MemoryContactsSource(book);
    const cubit = new ContactsCubit({ source: () => source, isImageValid });
    const seen = statesOf(cubit);
    await cubit.fetchContacts();
    expect(source.permissionRequests).toBe(1);
    // The loading state emitted first equals the initial one by value, so Cubit skips it.
    expect(seen).toEqual(['FetchedContactsState']);
    // Code units order the first letters B (66), Z (90), a (97), É (201), so capitals come before
    // small letters and accented ones last here.
    expect((cubit.state as FetchedContactsState).contacts).toEqual([
      { displayName: 'Ben', phones: ['3', '4'] },
      { displayName: 'Zoe', phones: ['2'], photo: goodPicture },
      { displayName: 'anna', phones: ['1'] },
      { displayName: 'Émile', phones: ['5'], thumbnail: goodPicture },
    ]);
    expect(events.events.map((event) => event.name)).toEqual(['contacts_allowed']);
  });

  it('a refused permission reads nothing and ends in NotAllowedState; a second fetch starts from loading', async () => {
    const source = new MemoryContactsSource([{ displayName: 'Anna', phones: ['1'] }], false);
    const read = jest.spyOn(source, 'readContacts');
    const cubit = new ContactsCubit({ source: () => source, isImageValid });
    const seen = statesOf(cubit);
    await cubit.fetchContacts();
    await cubit.fetchContacts();
    // The second fetch does publish loading, since the state before it is NotAllowedState.
    expect(seen).toEqual(['NotAllowedState', 'LoadingContactsState', 'NotAllowedState']);
    expect(cubit.state).toBeInstanceOf(NotAllowedState);
    expect(read).not.toHaveBeenCalled();
    expect(events.events.map((event) => event.name)).toEqual(['contacts_forbidden', 'contacts_forbidden']);
  });

  // Each row makes one of the two awaited steps reject; both end in the same catch.
  it.each([
    ['asking for the permission', (): Promise<boolean> => Promise.reject(new Error('no module')), async (): Promise<DeviceContact[]> => []],
    ['reading the contacts', async (): Promise<boolean> => true, (): Promise<DeviceContact[]> => Promise.reject(new Error('disk'))],
  ])('a failure %s is logged and shows no contacts', async (_, requestPermission, readContacts) => {
    const source: ContactsSource = { requestPermission, readContacts };
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const cubit = new ContactsCubit({ source: () => source, isImageValid });
    await cubit.fetchContacts();
    expect(cubit.state).toBeInstanceOf(FetchContactsErrorState);
    // Only the prefix is fixed here, as the rest of the message comes from describeError.
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^error fetching contacts, /), { tag: 'contacts' });
    errors.mockRestore();
  });
});
