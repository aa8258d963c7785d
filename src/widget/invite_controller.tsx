/*
 * Renders the invite screen's content and turns taps into callbacks. On mount the panel asks the
 * friends and contacts holders to fetch; their answers come back as states that trigger a render.
 * The first non-empty friend list is copied into a local selection, and small pure functions
 * compute each next selection, which is stored and reported in one step. The contact list sits in
 * its own component with its own copy and search text, and is mounted only while the friends are
 * not loading. Holders and messengers are fixed at mount, so later props do not replace them.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, Text, type TextInput, View } from 'react-native';

import { ContactsCubit, FetchedContactsState, LoadingContactsState, NotAllowedState } from '../cubits/contacts/contacts_cubit';
import { FetchedFriendsState, FetchFriendsErrorState, FriendsCubit, LoadingFriendsState } from '../cubits/friends/friends_cubit';
import { UserSelectState } from '../cubits/game_sheets/user_select_state';
import { useCubitState } from '../cubits/use_cubit';
import { useKeyboardHeight } from '../extensions/context_extensions';
import { tr } from '../i18n';
import type { User } from '../models/user';
import type { DeviceContact } from '../platform/contacts';
import { permissions } from '../platform/permissions';
import { ShareApp, ShareUtil } from '../services/share/share_util';
import { type Argb, AppColors, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { ElementOrder, elementOrderAt } from '../utils/element_order';
import { logger } from '../utils/logger';
import { getIt } from '../utils/service_registry';
import { SmallArrow } from './arrows';
import { AssetPicture } from './asset_pictures';
import { Avatar } from './avatar';
import { HighlightButton } from './buttons/highlight_button';
import { SettingsButton } from './buttons/settings_button';
import { DefaultContainer } from './default_container';
import { ErrorPanel } from './error_panel';
import { GamePinField } from './game_pin_field';
import { InvitePicture, type InvitePicturePath } from './invite_pictures';
import { FullLoadingSkeleton } from './loading_skeleton';
import { SearchField } from './search_field';
import { SectionHeaderWithSelectAll } from './section_header';
import { UsersCheckboxRows } from './users_checkbox_list';

/**
 * Sizes are in layout units and times in milliseconds.
 */
export class InviteControllerViewConfig {
  static readonly sidePadding = 24;
  static readonly sectionGap = 24;
  static readonly titleGap = 12;
  static readonly shareButtonSize = 40;
  /**
   * Part of the round button that its icon fills: 40 × 0.7 gives an icon of 28.
   */
  static readonly shareIconShare = 0.7;
  static readonly shareButtonGap = 8;
  /**
   * An upper limit: with fewer messengers the row is simply shorter.
   */
  static readonly shownShareApps = 3;
  static readonly linkTile: Argb = 0xffed5452;
  static readonly keyBorder: Argb = AppColors.border;
  static readonly contactAvatarSize = 40;
  static readonly problemPictureHeight = 94;
  // the keyboard has settled by then; the blank space follows its height
  static readonly keyboardSettleMs = 300;
  /**
   * Counted from the end of keyboardSettleMs, so the scroll starts about 300 + 50 = 350 ms after
   * the last change in keyboard height.
   */
  static readonly scrollToContactsMs = 50;
}

// The friends in the order they arrived, each selected or not.
export type FriendsSelection = readonly (readonly [User, UserSelectState])[];

// Every fetched friend, unselected, into an empty selection; a filled one stays
// as it is, so later friend lists do not change it.
export function filledSelection(selection: FriendsSelection, friends: readonly User[]): FriendsSelection {
  // An empty selection counts as not filled yet, so a first answer without friends still lets a
  // later one fill it.
  if (selection.length > 0) return selection;
  return friends.map((friend) => [friend, UserSelectState.notSelected] as const);
}

/**
 * Matches by id, so another User object for the same friend works too. An unknown id changes no
 * one's state. The result is a new array in the same order: with Ann, Ben and Cy unselected,
 * toggling Ben gives a selection where only Ben is selected.
 */
export function _onFriendToggle(selection: FriendsSelection, friend: User): FriendsSelection {
  return selection.map(([user, state]) => (user.id === friend.id ? [user, state === UserSelectState.selected ? UserSelectState.notSelected : UserSelectState.selected] : [user, state]));
}

export function isEverySelected(selection: FriendsSelection): boolean {
  // True for an empty selection as well; the panel shows the header that uses this only when there
  // is at least one friend.
  return selection.every(([, state]) => state === UserSelectState.selected);
}

// All selected becomes none; anything else becomes all.
export function _onSelectAllTap(selection: FriendsSelection): FriendsSelection {
  // Decided once for the whole list: with only Ben of three selected, the first tap selects all
  // three and the next one clears them.
  const next = isEverySelected(selection) ? UserSelectState.notSelected : UserSelectState.selected;
  return selection.map(([user]) => [user, next]);
}

/**
 * Follows the selection's order, whatever order the friends were tapped in. Nobody selected gives
 * an empty array.
 */
export function selectedFriends(selection: FriendsSelection): User[] {
  return selection.filter(([, state]) => state === UserSelectState.selected).map(([user]) => user);
}

// The contacts whose name holds the text, in any letter case, in their order.
export function _filterContacts(contacts: readonly DeviceContact[] | undefined, text: string): DeviceContact[] {
  // Spaces are not trimmed and count as part of the search. Every name includes an empty text, so
  // clearing the field brings the full list back.
  const wanted = text.toLowerCase();
  // A list that has not arrived yet is treated as empty.
  return (contacts ?? []).filter((contact) => contact.displayName.toLowerCase().includes(wanted));
}

/**
 * What the surrounding screen supplies: the room, who is in it, and a callback for each kind of
 * choice.
 */
export interface InviteControllerProps {
  readonly roomKey: string;
  // friends among them are not offered
  readonly alreadyInvited: readonly User[];
  // kept free under the content, for the screen's floating button
  readonly bottomSpacing: number;
  /**
   * Receives the whole current set after each change, not just the friend that changed; an empty
   * array means that nobody is selected any more.
   */
  readonly onFriendsSelectedChanged: (friends: readonly User[]) => void;
  /**
   * Gets the contact's first number, and is not called for a contact without one.
   */
  readonly onContactTap: (phoneNumber: string) => void;
  readonly onInviteByLinkTap: () => void;
  readonly onShareAppTap: (app: ShareApp) => void;
  // the registry's by default
  readonly friendsCubit?: FriendsCubit;
  readonly contactsCubit?: ContactsCubit;
  /**
   * Read at mount only, and cut to the first shownShareApps entries.
   */
  readonly textApps?: readonly ShareApp[];
  /**
   * Without it, the permission panel's button goes through permissions().openAppSettings().
   */
  readonly openAppSettings?: () => void;
}

/**
 * Messenger is missing here because ShareAppIcon handles it before the lookup. An app without an
 * entry still gets a button, but with no icon in it.
 */
const sharePictures: ReadonlyMap<ShareApp, InvitePicturePath> = new Map([
  [ShareApp.whatsapp, 'assets/images/whatsapp_icon.png'],
  [ShareApp.sms, 'assets/images/sms_icon.png'],
  [ShareApp.telegram, 'assets/images/telegram_icon.png'],
  [ShareApp.instagram, 'assets/images/instagram_icon.png'],
]);

// A messenger's plain icon in black; Messenger's is one of the shared pictures.
function ShareAppIcon({ app, size }: { readonly app: ShareApp; readonly size: number }): React.JSX.Element | null {
  if (app === ShareApp.fbMessenger) return <AssetPicture path="assets/images/fb_messenger_icon.png" size={size} color={AppColors.black} />;
  const path = sharePictures.get(app);
  return path === undefined ? null : <InvitePicture path={path} size={size} color={AppColors.black} />;
}

function registeredTextApps(): readonly ShareApp[] {
  // With no ShareUtil registered the row is left empty, so the panel can be shown without that
  // service.
  return getIt.isRegistered(ShareUtil) ? getIt.get(ShareUtil).textApps : [];
}

// The invite panel: messenger shortcuts and the room's link, the user's
// friends to pick, and the phone's contacts to text. It keeps only the
// selection and the contact filter; every choice goes to the callbacks.
export function InviteController({
  roomKey,
  alreadyInvited,
  bottomSpacing,
  onFriendsSelectedChanged,
  onContactTap,
  onInviteByLinkTap,
  onShareAppTap,
  friendsCubit,
  contactsCubit,
  textApps,
  openAppSettings,
}: InviteControllerProps): React.JSX.Element {
  // The initialiser runs on the first render only, which keeps one holder for the panel's whole
  // life. The registry is asked only when no holder was passed in.
  const [friends] = useState(() => friendsCubit ?? getIt.get(FriendsCubit));
  const [contacts] = useState(() => contactsCubit ?? getIt.get(ContactsCubit));
  const [apps] = useState(() => (textApps ?? registeredTextApps()).slice(0, InviteControllerViewConfig.shownShareApps));
  const friendsState = useCubitState(friends);
  const [selection, setSelection] = useState<FriendsSelection>([]);
  // What the holder showed before this panel asked may be another panel's list.
  const [earlierFriends] = useState(() => friends.state);
  // Lets a drag of the scroll view take the focus from a search field that lives inside
  // ContactList.
  const search = useRef<TextInput | null>(null);
  const scroll = useRef<ScrollView | null>(null);
  const contactsTitleY = useRef<number | undefined>(undefined);
  const keyboard = useKeyboardHeight();
  // Trails the real keyboard height, so the blank space at the bottom does not jump with each
  // intermediate value.
  const [shownKeyboard, setShownKeyboard] = useState(0);
  // Rewritten on every render, so the mount effect and the handlers read current props without
  // listing them as dependencies. Listed there, a callback created anew by the parent on each
  // render would start a new fetch each time.
  const latest = useRef({ alreadyInvited, onFriendsSelectedChanged });
  latest.current = { alreadyInvited, onFriendsSelectedChanged };

  // Runs after the first render is committed, when earlierFriends has already captured the old
  // state; a fetch started before that could be mistaken for it. Neither holder changes later, so
  // re-renders do not fetch again. The promises are not awaited, as the results arrive as holder
  // states.
  useLayoutEffect(() => {
    void friends.fetchFriends(latest.current.alreadyInvited);
    void contacts.fetchContacts();
  }, [friends, contacts]);

  // With no dependencies the inner function runs only when the panel is unmounted.
  useEffect(() => () => logger.d('dispose invite controller', { tag: 'invite controller' }), []);

  // The blank space follows the keyboard once it has settled; a keyboard that
  // came up brings the contacts title into view.
  useEffect(() => {
    // A new height within 300 ms clears this timer through the cleanup below, so of a run of quick
    // changes only the last is applied.
    const settle = setTimeout(() => {
      setShownKeyboard(keyboard);
      // A closed keyboard still resets the blank space above, but must not move the scroll
      // position.
      if (keyboard <= 0) return;
      // Gives the enlarged blank space time to be laid out; before that the content may be too
      // short to scroll far enough.
      setTimeout(() => {
        const y = contactsTitleY.current;
        if (y !== undefined) scroll.current?.scrollTo({ y, animated: true });
      }, InviteControllerViewConfig.scrollToContactsMs);
    }, InviteControllerViewConfig.keyboardSettleMs);
    return () => clearTimeout(settle);
  }, [keyboard]);

  // Compares by identity: until the holder emits a new state object, its old one counts as
  // loading, even if it is a fetched list. In this way friends fetched for another room are never
  // copied into the selection.
  const friendsLoading = friendsState === earlierFriends || friendsState instanceof LoadingFriendsState;
  let shown = selection;
  // Setting state while rendering is allowed here because the conditions stop holding after one
  // pass. The check for a non-empty list matters: an empty one would store a new empty array on
  // every render and never end. Using shown lets this pass draw the friends already. The fill
  // selects nobody, so it is not reported.
  if (!friendsLoading && selection.length === 0 && friendsState instanceof FetchedFriendsState && friendsState.friends.length > 0) {
    shown = filledSelection(selection, friendsState.friends);
    setSelection(shown);
  }

  // every change of the selection reports the selected friends, in selection order
  const _propagateNewUsers = (next: FriendsSelection): void => {
    // The selection variable keeps its old value until the next render, which is why the report is
    // made from next.
    setSelection(next);
    latest.current.onFriendsSelectedChanged(selectedFriends(next));
  };

  // The selection lives in this component, so it outlasts a reload, and friends already taken stay
  // visible under the error panel if a later fetch fails. ContactList is unmounted while the
  // friends load, so its search text and contact copy start over afterwards. The Map given to the
  // rows keeps insertion order, and so the order of the selection. Taps are let through to rows
  // with the keyboard open, so choosing a found contact does not need a first tap to close it.
  return (
    <ScrollView
      testID="invite-controller"
      ref={scroll}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={() => search.current?.blur()}
      contentContainerStyle={{ paddingHorizontal: InviteControllerViewConfig.sidePadding }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: InviteControllerViewConfig.shareButtonSize }}>
        <Text style={[textTheme.displayMedium, { flex: 1, textAlign: 'left' }]}>{tr('invite.title')}</Text>
        <ShareRow apps={apps} onShareAppTap={onShareAppTap} />
      </View>
      <View style={{ height: InviteControllerViewConfig.titleGap }} />
      <InviteToGameHeader roomKey={roomKey} onTap={onInviteByLinkTap} />
      <View style={{ height: InviteControllerViewConfig.sectionGap }} />
      {friendsLoading ? (
        <FullLoadingSkeleton />
      ) : (
        <>
          {friendsState instanceof FetchFriendsErrorState ? (
            <View testID="invite-friends-error" style={{ marginBottom: InviteControllerViewConfig.sectionGap }}>
              <ErrorPanel title={tr('invite.error.fetchFriends')} body={tr('alerts.error.unknown')} buttonTitle={tr('refresh.button')} onButton={() => void friends.fetchFriends(latest.current.alreadyInvited)} />
            </View>
          ) : null}
          {shown.length > 0 ? (
            <View testID="invite-friends" style={{ marginBottom: InviteControllerViewConfig.sectionGap }}>
              <SectionHeaderWithSelectAll
                title={tr('invite.players')}
                allSelected={isEverySelected(shown)}
                selectAllText={tr('invite.button.selectAll')}
                deselectAllText={tr('invite.button.deselectAll')}
                onTap={() => _propagateNewUsers(_onSelectAllTap(shown))}
              />
              <View style={{ height: InviteControllerViewConfig.titleGap }} />
              <UsersCheckboxRows users={new Map(shown)} onTap={(friend) => _propagateNewUsers(_onFriendToggle(shown, friend))} />
            </View>
          ) : null}
          <ContactList
            cubit={contacts}
            searchRef={search}
            onContactTap={onContactTap}
            openAppSettings={openAppSettings ?? (() => void permissions().openAppSettings())}
            onTitleLayout={(event) => {
              contactsTitleY.current = event.nativeEvent.layout.y;
            }}
          />
        </>
      )}
      <View style={{ height: shownKeyboard + bottomSpacing }} />
    </ScrollView>
  );
}

function ShareRow({ apps, onShareAppTap }: { readonly apps: readonly ShareApp[]; readonly onShareAppTap: (app: ShareApp) => void }): React.JSX.Element {
  // Half the size as corner radius makes each button a circle: 20 for a size of 40. The gap goes
  // before each button but the first, so the row adds no margin on its left.
  const size = InviteControllerViewConfig.shareButtonSize;
  return (
    <View testID="invite-share-row" style={{ flexDirection: 'row' }}>
      {apps.map((app, index) => (
        <HighlightButton key={app.name} testID={`invite-share-app-${app.name}`} accessibilityLabel={app.label} onTap={() => onShareAppTap(app)} style={{ marginLeft: index === 0 ? 0 : InviteControllerViewConfig.shareButtonGap }}>
          <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: cssColor(AppColors.white), alignItems: 'center', justifyContent: 'center' }}>
            <ShareAppIcon app={app} size={size * InviteControllerViewConfig.shareIconShare} />
          </View>
        </HighlightButton>
      ))}
    </View>
  );
}

// The room's key as a link to share: its row and its boxes both open the share sheet.
function InviteToGameHeader({ roomKey, onTap }: { readonly roomKey: string; readonly onTap: () => void }): React.JSX.Element {
  // The key boxes only display the key: pointerEvents none passes touches to the button around
  // them, and without autofocus the field does not bring up the keyboard. The button's label is
  // the key itself, so screen readers have a text for it.
  return (
    <DefaultContainer order={ElementOrder.onlyOne} backgroundColor={AppColors.white} padding={{ left: 0, right: 0, top: 12, bottom: 0 }} testID="invite-link-row">
      <SettingsButton
        testID="invite-link"
        title={tr('waitingRoom.id')}
        order={ElementOrder.onlyOne}
        verticalPadding={12}
        leadingIcon={
          <View style={{ width: 30, height: 30, borderRadius: 8, backgroundColor: cssColor(InviteControllerViewConfig.linkTile), alignItems: 'center', justifyContent: 'center' }}>
            <InvitePicture path="assets/images/link_icon.png" size={18} color={AppColors.white} />
          </View>
        }
        onTap={onTap}
      />
      <HighlightButton testID="invite-room-key" accessibilityLabel={roomKey} onTap={onTap}>
        <View pointerEvents="none" style={{ paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 }}>
          <GamePinField
            testID="invite-room-key-field"
            shownKey={roomKey}
            spacing={8}
            autofocus={false}
            boxColor={AppColors.white}
            borderColor={InviteControllerViewConfig.keyBorder}
            borderWidth={1}
            boxHeight={45}
            textLift={5}
            textStyle={textTheme.displayMedium}
          />
        </View>
      </HighlightButton>
    </DefaultContainer>
  );
}

/**
 * The panel owns the search ref and the title's layout handler, because the scrolling that uses
 * them happens there.
 */
interface ContactListProps {
  readonly cubit: ContactsCubit;
  readonly searchRef: React.RefObject<TextInput | null>;
  readonly onContactTap: (phoneNumber: string) => void;
  readonly openAppSettings: () => void;
  readonly onTitleLayout: (event: LayoutChangeEvent) => void;
}

// The contacts as first received, with a search over their names.
function ContactList({ cubit, searchRef, onContactTap, openAppSettings, onTitleLayout }: ContactListProps): React.JSX.Element | null {
  const state = useCubitState(cubit);
  // Undefined means that no list was taken yet. An address book without contacts gives an empty
  // array, which counts as taken.
  const [allContacts, setAllContacts] = useState<readonly DeviceContact[] | undefined>(undefined);
  // Always derived from allContacts and the search text, so the three must be changed together.
  const [filtered, setFiltered] = useState<readonly DeviceContact[]>([]);
  const [text, setText] = useState('');

  // Takes the first fetched list during render and ignores later ones while this component stays
  // mounted, so rows do not shift under the user's finger. Once allContacts is set the condition
  // is false, which ends the repeated render.
  if (allContacts === undefined && state instanceof FetchedContactsState) {
    setAllContacts(state.contacts);
    setFiltered(_filterContacts(state.contacts, text));
  }

  useEffect(() => () => logger.d('dispose contacts list', { tag: 'contacts list' }), []);

  // Shared by the permission panel and the list, so both report the title's position. Contacts are
  // tapped one at a time, hence no select-all handler.
  const title = (
    <View onLayout={onTitleLayout} style={{ marginBottom: InviteControllerViewConfig.titleGap }}>
      <SectionHeaderWithSelectAll title={tr('invite.contacts.title')} allSelected={false} selectAllText="" deselectAllText="" />
    </View>
  );
  // The returns start only after all hooks, as React needs the same hooks in the same order on
  // each render. A list taken earlier survives a new loading state, because the component itself
  // stays mounted.
  if (state instanceof LoadingContactsState) return <FullLoadingSkeleton />;
  if (state instanceof NotAllowedState) {
    return (
      <View testID="invite-contacts-not-allowed">
        {title}
        <ErrorPanel
          image={<InvitePicture path="assets/flavors/wivel/images/contacts_problem.png" size={InviteControllerViewConfig.problemPictureHeight} />}
          title={tr('invite.contacts.noPermission.title')}
          body={tr('invite.contacts.noPermission.body')}
          buttonTitle={tr('invite.contacts.noPermission.button')}
          onButton={openAppSettings}
        />
      </View>
    );
  }
  // Any other state draws nothing, neither title nor search.
  if (!(state instanceof FetchedContactsState)) return null;
  const onSearch = (next: string): void => {
    setText(next);
    // Filters the full list and not the shown one; otherwise deleting a letter could not bring
    // back names that the longer text had removed.
    setFiltered(_filterContacts(allContacts, next));
  };
  // The index in the key keeps two contacts with the same name apart. The order is worked out from
  // the filtered length, so the first and last visible rows get their place in the group after
  // each search.
  return (
    <View testID="invite-contacts">
      {title}
      <SearchField testID="invite-contacts-search" inputRef={searchRef} value={text} onChangeText={onSearch} />
      <View style={{ height: InviteControllerViewConfig.titleGap }} />
      {filtered.map((contact, index) => (
        <ContactRow key={`${index}-${contact.displayName}`} contact={contact} order={elementOrderAt(index, filtered.length)} onContactTap={onContactTap} />
      ))}
    </View>
  );
}

function ContactRow({ contact, order, onContactTap }: { readonly contact: DeviceContact; readonly order: ElementOrder; readonly onContactTap: (phoneNumber: string) => void }): React.JSX.Element {
  const tap = (): void => {
    // Only the first number is offered: Zoe's second one, '111', is never used.
    const phone = contact.phones[0];
    // The row stays visible and tappable, but the tap ends in a log entry and the callback is not
    // called.
    if (phone === undefined) {
      logger.i('unable to send sms, contact has no phone number', { tag: 'contacts list' });
      return;
    }
    onContactTap(phone);
  };
  // Array.from splits by code point, so a name that starts with an emoji is not cut through a
  // surrogate pair. The name ' zoe' gives 'Z'; a blank one gives undefined.
  const initial = Array.from(contact.displayName.trim())[0]?.toUpperCase();
  // The photo is preferred for the avatar, with the thumbnail used when there is none. A long name
  // is held to one line so that rows keep their height.
  return (
    <HighlightButton testID="invite-contact" accessibilityLabel={contact.displayName} onTap={tap} dragHighlightOff>
      <DefaultContainer order={order} clip padding={{ left: 16, right: 12, top: 12, bottom: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Avatar size={InviteControllerViewConfig.contactAvatarSize} imageBytes={contact.photo ?? contact.thumbnail} text={initial} />
          <Text numberOfLines={1} style={[textTheme.titleLarge, { flex: 1, marginHorizontal: 16, textAlign: 'left' }]}>
            {contact.displayName}
          </Text>
          <SmallArrow />
        </View>
      </DefaultContainer>
    </HighlightButton>
  );
}
