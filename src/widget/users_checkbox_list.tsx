/*
 * Shows users as tappable rows with an avatar, a name and a check mark. UsersCheckboxList puts the
 * rows in a scrolling FlatList and UsersCheckboxRows in a plain View, but both turn the map into
 * an array, replace a missing state with notSelected and hand each entry to UserToSelect. No
 * selection is kept here: a tap only passes the user to onTap, and the marks change when the
 * caller renders again with new states.
 */
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, Text, View, type ViewStyle } from 'react-native';

import type { User } from '../models/user';
import { type Argb, AppColors, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { elementOrderAt, type ElementOrder } from '../utils/element_order';
import { Avatar } from './avatar';
import { CheckboxViewConfig, GameCheckbox } from './checkbox';
import { DefaultContainer } from './default_container';
import { UserSelectState } from '../cubits/game_sheets/user_select_state';

export class UsersCheckboxListViewConfig {
  static readonly avatarSize = 40;
  /**
   * Used for the name and the caption of a row whose state is "other"; the remaining states use
   * black.
   */
  static readonly greyText: Argb = AppColors.secondaryText;
}

export interface UsersCheckboxListProps {
  // The rows in the map's order; a user without a state counts as not selected.
  readonly users: ReadonlyMap<User, UserSelectState | undefined>;
  /**
   * Keyed by user id, unlike the users map, which is keyed by the User object. A caption appears
   * only while its user's state is "other", so an entry for a selected or unselected user has no
   * visible effect.
   */
  readonly captions?: ReadonlyMap<string, string>;
  readonly onTap: (user: User) => void;
  /**
   * Changes the look of the mark and the accessibility role, but does not limit the choice to one
   * user. Keeping a single row selected is up to the caller's states.
   */
  readonly radioStyle?: boolean;
  /**
   * Applies to rows in the notSelected state only; selected and "other" rows keep the checkbox's
   * default border colour.
   */
  readonly unselectedBorderColor?: Argb;
  readonly contentPadding?: ViewStyle;
  readonly scrollEnabled?: boolean;
  // passed to the list, so that a ScrollWithLine around it sees the scrolling
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle?: number;
}

interface UserToSelectProps {
  readonly user: User;
  /**
   * Required here, since both lists have already replaced undefined with notSelected.
   */
  readonly state: UserSelectState;
  /**
   * The row's place among its neighbours, worked out from its index and the number of rows, and
   * passed on to the container. Adding or removing a user can therefore change the order of rows
   * that stayed.
   */
  readonly order: ElementOrder;
  readonly caption?: string;
  readonly radioStyle: boolean;
  readonly unselectedBorderColor: Argb;
  readonly onTap: (user: User) => void;
}

/**
 * The whole row is the touch target, and it reports the tap in every state, "other" included, so a
 * caller that wants such users left alone has to ignore them in onTap. The checked flag and the
 * mark both come from the same comparison with selected, which keeps what is announced and what is
 * drawn in step.
 */
function UserToSelect({ user, state, order, caption, radioStyle, unselectedBorderColor, onTap }: UserToSelectProps): React.JSX.Element {
  const textColor = cssColor(state === UserSelectState.other ? UsersCheckboxListViewConfig.greyText : AppColors.black);
  const address = user.avatar;
  return (
    <Pressable
      testID={`user-to-select-${user.id}`}
      accessibilityRole={radioStyle ? 'radio' : 'checkbox'}
      accessibilityLabel={user.name}
      aria-checked={state === UserSelectState.selected}
      onPress={() => onTap(user)}
    >
      <DefaultContainer order={order} clip testID={`user-to-select-${user.id}-cell`}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Avatar size={UsersCheckboxListViewConfig.avatarSize} imageUrl={address} />
          <View style={{ width: 16 }} />
          <View style={{ flex: 1 }}>
            <Text numberOfLines={1} style={[textTheme.titleLarge, { color: textColor }]}>
              {user.name}
            </Text>
            {state === UserSelectState.other && caption !== undefined ? (
              <Text numberOfLines={1} style={[textTheme.bodySmall, { color: textColor }]}>
                {caption}
              </Text>
            ) : null}
          </View>
          <View style={{ width: 16 }} />
          <GameCheckbox
            checked={state === UserSelectState.selected}
            radioStyle={radioStyle}
            radioTint={AppColors.black}
            borderColor={state === UserSelectState.notSelected ? unselectedBorderColor : CheckboxViewConfig.defaultBorderColor}
          />
        </View>
      </DefaultContainer>
    </Pressable>
  );
}

/**
 * A narrower set of props than the scrolling list: there are no captions, and the marks are always
 * checkboxes.
 */
export interface UsersCheckboxRowsProps {
  readonly users: ReadonlyMap<User, UserSelectState | undefined>;
  readonly onTap: (user: User) => void;
  readonly unselectedBorderColor?: Argb;
}

// The same rows laid out plainly, for a list inside a page's own scrolling.
export function UsersCheckboxRows({ users, onTap, unselectedBorderColor = CheckboxViewConfig.defaultBorderColor }: UsersCheckboxRowsProps): React.JSX.Element {
  // A map has no positional access, so its entries are copied to an array in insertion order. With
  // three users the rows get indexes 0, 1 and 2 against a length of 3. Rows are keyed by user.id,
  // so ids must be unique within the map.
  const entries = [...users.entries()];
  return (
    <View>
      {entries.map(([user, state], index) => (
        <UserToSelect
          key={user.id}
          user={user}
          state={state ?? UserSelectState.notSelected}
          order={elementOrderAt(index, entries.length)}
          radioStyle={false}
          unselectedBorderColor={unselectedBorderColor}
          onTap={onTap}
        />
      ))}
    </View>
  );
}

// Users with a check mark each; the caller rebuilds it with new states after a tap.
export function UsersCheckboxList({
  users,
  captions,
  onTap,
  radioStyle = false,
  unselectedBorderColor = CheckboxViewConfig.defaultBorderColor,
  contentPadding,
  scrollEnabled,
  onScroll,
  scrollEventThrottle,
}: UsersCheckboxListProps): React.JSX.Element {
  // Built anew on each render, so FlatList receives a new data array and draws changed states even
  // if the caller passes the same map again.
  const entries = [...users.entries()];
  return (
    <FlatList
      data={entries}
      scrollEnabled={scrollEnabled}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      contentContainerStyle={contentPadding}
      keyExtractor={([user]) => user.id}
      renderItem={({ item: [user, state], index }) => (
        <UserToSelect
          user={user}
          state={state ?? UserSelectState.notSelected}
          order={elementOrderAt(index, entries.length)}
          caption={captions?.get(user.id)}
          radioStyle={radioStyle}
          unselectedBorderColor={unselectedBorderColor}
          onTap={onTap}
        />
      )}
    />
  );
}
