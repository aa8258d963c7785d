/*
 * Shows log lines in a searchable list, where a tap hands the tapped line to the cubit to copy.
 * The page creates its cubit through a hook that may still give undefined, and mounts the search
 * field and list once there is one, so the inner component can read state without checks. Typed
 * text goes to the cubit, and the search value and lines it publishes come back down into the
 * field and the list.
 */
import { memo, useCallback, useRef } from 'react';
import { FlatList, Text, type TextInput, useWindowDimensions, View } from 'react-native';

import { LogsCubit } from '../../cubits/logs/logs_cubit';
import { useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { HighlightButton } from '../../widget/buttons/highlight_button';
import { RegularGameHeader } from '../../widget/header';
import { SearchField } from '../../widget/search_field';
import { SingleLine } from '../../widget/single_line';

export class LogsPageViewConfig {
  static readonly background = AppColors.sheetBackground;
  static readonly sideMargin = 24;
  static readonly rowPadding = { horizontal: 12, vertical: 4 };
}

/**
 * Memoised on text and onCopy, so a keystroke redraws a row only if its text changed. That holds
 * as long as the parent passes the same onCopy function from render to render.
 */
const LogRow = memo(function LogRow({ text, onCopy }: { readonly text: string; readonly onCopy: (text: string) => void }): React.JSX.Element {
  // half opacity while pressed comes with the highlight button
  return (
    <HighlightButton testID="log-row" accessibilityLabel={text} onTap={() => onCopy(text)} hapticFeedback={false}>
      <Text style={[textTheme.labelMedium, { paddingHorizontal: LogsPageViewConfig.rowPadding.horizontal, paddingVertical: LogsPageViewConfig.rowPadding.vertical }]}>{text}</Text>
    </HighlightButton>
  );
});

function Logs({ cubit }: { readonly cubit: LogsCubit }): React.JSX.Element {
  const { search, logs } = useCubitState(cubit);
  const input = useRef<TextInput>(null);
  // Keeps one function identity per cubit; a fresh arrow on each render would defeat the memo on
  // the rows. The result of copy is dropped.
  const onCopy = useCallback((text: string) => void cubit.copy(text), [cubit]);
  // Rows are keyed by position because two log lines may have the same text. When a search
  // shortens the list, the row at index 0 stays mounted and just receives the new first line.
  return (
    <>
      <View style={{ marginHorizontal: LogsPageViewConfig.sideMargin, marginBottom: 12 }}>
        <SearchField testID="logs-search" value={search} onChangeText={(text) => cubit.onSearchChanged(text)} inputRef={input} />
      </View>
      <FlatList
        testID="logs-list"
        data={logs}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <LogRow text={item} onCopy={onCopy} />}
        ItemSeparatorComponent={() => <SingleLine color={AppColors.black} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={30}
        contentContainerStyle={{ paddingBottom: Defaults.bottomSpacing }}
      />
    </>
  );
}

// The app's log lines since start, oldest first, searchable; a tap copies one.
export function LogsPage({ make = () => new LogsCubit() }: { readonly make?: () => LogsCubit } = {}): React.JSX.Element {
  // bounded by the window, so the list scrolls inside the page and the header stays
  const { height: windowHeight } = useWindowDimensions();
  // Until the cubit exists the header stands alone on the page.
  const cubit = useOwnedCubit(make);
  return (
    <View testID="logs-page" style={{ flex: 1, maxHeight: windowHeight, overflow: 'hidden', backgroundColor: cssColor(LogsPageViewConfig.background) }}>
      <RegularGameHeader color={LogsPageViewConfig.background} buttonPadding={{ left: LogsPageViewConfig.sideMargin }} />
      {cubit === undefined ? null : <Logs cubit={cubit} />}
    </View>
  );
}
