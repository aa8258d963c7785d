/*
 * Checks the room-key field on two levels: the pure editing step as a table of box states, and the
 * rendered component through change, focus and blur events. The stored player name helps decide
 * between seven boxes and one free field, so the component tests start from an ordinary name, and
 * the bot tests replace it before they render. Reported keys and focus changes are collected in
 * arrays that the assertions read in order. Text sent to an empty box carries the filler first, as
 * a real input would deliver it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SessionCubit } from '../cubits/session/session_cubit';
import { getIt } from '../utils/service_registry';
import { LocalStorage } from '../repositories/local_storage';
import { MemoryPreferenceBackend } from '../repositories/local_storage_memory_backend';
import { editBox, GamePinField, invisibleChar } from './game_pin_field';

const Z = invisibleChar;
const empty = [Z, Z, Z, Z, Z, Z, Z];

/**
 * Has to finish before the field is rendered, because the field reads the name once, when it
 * mounts. The name is written as JSON; with undefined the new backend stays empty.
 */
async function storeUsername(name: string | undefined): Promise<void> {
  const backend = new MemoryPreferenceBackend();
  if (name !== undefined) backend.items.set('username', JSON.stringify(name));
  await LocalStorage.loadStorageToMemory(backend);
}

// the field asks the session for the stored name
beforeAll(() => {
  // Registered once for all tests; only the storage beneath the session changes between them.
  getIt.registerSingleton(SessionCubit, new SessionCubit({ put: () => Promise.reject(new Error('no profile is sent here')) }));
});

/**
 * Boxes count from 1 in the test IDs, but from 0 in `editBox`.
 */
function input(box: number) {
  return screen.getByTestId(`game-pin-field-input-${box}`);
}

// The box with the black border is the one with the focus.
function focusedBox(): number | null {
  // The component marks one index at most as focused, and the other boxes get a transparent border
  // here because no border colour is passed. Null means that no box is marked.
  for (let box = 1; box <= 7; box += 1) {
    if (screen.getByTestId(`game-pin-field-box-${box}`).props.style.borderColor === 'rgb(0, 0, 0)') return box;
  }
  return null;
}

/**
 * Removes the filler so that an empty box reads as an empty string.
 */
function shownCharacters(): string[] {
  return Array.from({ length: 7 }, (_, index) => String(input(index + 1).props.value).replaceAll(Z, ''));
}

/**
 * Passing `onKeyChanged` is what makes the field editable, so the read-only tests render the
 * component themselves.
 */
function renderEditable(shownKey?: string) {
  const keys: string[] = [];
  const focus: boolean[] = [];
  render(<GamePinField spacing={10} autofocus onKeyChanged={(key) => keys.push(key)} onFocusChanged={(hasFocus) => focus.push(hasFocus)} shownKey={shownKey} />);
  return { keys, focus };
}

describe('editBox', () => {
  // The columns are the case name, the boxes before, the edited index from 0, the full new text of
  // that box, the boxes after and the next focus.
  it.each<[string, string[], number, string, string[], number | undefined]>([
    ['typing into an empty box moves on', empty, 0, `${Z}A`, ['A', Z, Z, Z, Z, Z, Z], 1],
    ['typing over a character replaces it', ['A', 'B', Z, Z, Z, Z, Z], 1, 'BX', ['A', 'X', Z, Z, Z, Z, Z], 2],
    ['typing before the filler still takes the typed character', empty, 0, `Q${Z}`, ['Q', Z, Z, Z, Z, Z, Z], 1],
    ['typing before a character still replaces it', ['A', 'B', Z, Z, Z, Z, Z], 1, 'XB', ['A', 'X', Z, Z, Z, Z, Z], 2],
    ['a backspace in an empty box moves back', ['A', 'B', 'C', Z, Z, Z, Z], 3, '', ['A', 'B', 'C', Z, Z, Z, Z], 2],
    ['a backspace over a character empties it and moves back', ['A', 'B', 'C', Z, Z, Z, Z], 2, '', ['A', 'B', Z, Z, Z, Z, Z], 1],
    ['a backspace in the first box only empties it', empty, 0, '', ['', Z, Z, Z, Z, Z, Z], undefined],
    ['seven characters pasted into the first box fill all boxes', empty, 0, `${Z}ABCDEFG`, ['A', 'B', 'C', 'D', 'E', 'F', 'G'], undefined],
    ['seven characters pasted elsewhere keep the last one', empty, 2, `${Z}ABCDEFG`, [Z, Z, 'G', Z, Z, Z, Z], 3],
    ['eight characters in the first box keep the last one', empty, 0, `${Z}ABCDEFGH`, ['H', Z, Z, Z, Z, Z, Z], 1],
    ['typing into the last box keeps the focus there', ['A', 'B', 'C', 'D', 'E', 'F', 'G'], 6, 'GQ', ['A', 'B', 'C', 'D', 'E', 'F', 'Q'], undefined],
  ])('%s', (_name, boxes, index, text, expected, focus) => {
    // `toEqual` treats a property that is undefined like an absent one, so the last box may return
    // `focus: undefined` and still match.
    expect(editBox(boxes, index, text)).toEqual(focus === undefined ? { boxes: expected } : { boxes: expected, focus });
  });
});

describe('GamePinField', () => {
  beforeEach(async () => {
    // A loss of focus is reported from a zero-delay timeout, which under fake timers runs only
    // when a test asks for it.
    jest.useFakeTimers();
    await storeUsername('Anna');
  });
  afterEach(() => jest.useRealTimers());

  it('reports the key as it is typed and moves the focus along', () => {
    const { keys } = renderEditable();
    fireEvent(input(1), 'focus');
    expect(focusedBox()).toBe(1);
    fireEvent.changeText(input(1), `${Z}A`);
    fireEvent.changeText(input(2), `${Z}B`);
    fireEvent.changeText(input(3), `${Z}C`);
    // No report precedes the first letter, since the field reports at mount only when it was given
    // a key.
    expect(keys).toEqual(['A', 'AB', 'ABC']);
    expect(focusedBox()).toBe(4);
  });

  it('names each box by its place in the key, for a screen reader', () => {
    renderEditable();
    expect(screen.getByLabelText('Room key, character 1 of 7')).toBe(input(1));
    expect(screen.getByLabelText('Room key, character 7 of 7')).toBe(input(7));
  });

  it('walks back on backspace, leaving the previous character until it is deleted too', () => {
    const { keys } = renderEditable();
    fireEvent.changeText(input(1), `${Z}A`);
    fireEvent.changeText(input(2), `${Z}B`);
    fireEvent.changeText(input(3), `${Z}C`);
    // Box 4 holds just the filler, so deleting it moves the focus to box 3 and leaves C alone; the
    // next backspace removes C.
    fireEvent.changeText(input(4), '');
    expect(focusedBox()).toBe(3);
    expect(keys.at(-1)).toBe('ABC');
    fireEvent.changeText(input(3), '');
    expect(focusedBox()).toBe(2);
    expect(keys.at(-1)).toBe('AB');
  });

  it('keeps the key empty and the focus in place on a backspace in the empty first box', () => {
    const { keys } = renderEditable();
    fireEvent(input(1), 'focus');
    fireEvent.changeText(input(1), '');
    // The edit is reported although the key was empty before and after it.
    expect(keys).toEqual(['']);
    expect(focusedBox()).toBe(1);
  });

  it('fills every box from a seven-character paste into the first box', () => {
    const { keys } = renderEditable();
    fireEvent(input(1), 'focus');
    fireEvent.changeText(input(1), `${Z}ABCDEFG`);
    // The paste arrives as one edit, so the key is reported once and not letter by letter.
    expect(keys).toEqual(['ABCDEFG']);
    expect(shownCharacters()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
    expect(focusedBox()).toBe(1);
  });

  it('leaves a box of white space out of the key', () => {
    const { keys } = renderEditable();
    fireEvent.changeText(input(1), `${Z}A`);
    fireEvent.changeText(input(2), `${Z} `);
    fireEvent.changeText(input(3), `${Z}C`);
    // Each box is trimmed before joining, so the space vanishes and A and C become neighbours in
    // the key.
    expect(keys.at(-1)).toBe('AC');
  });

  it('tells whether some box has the focus, ignoring the hop between boxes', () => {
    const { focus } = renderEditable();
    fireEvent(input(1), 'focus');
    fireEvent(input(1), 'blur');
    // Focus on box 2 cancels the check that the blur of box 1 had scheduled, so no false stands
    // between the two trues.
    fireEvent(input(2), 'focus');
    jest.runOnlyPendingTimers();
    expect(focus).toEqual([true, true]);
    fireEvent(input(2), 'blur');
    jest.runOnlyPendingTimers();
    expect(focus).toEqual([true, true, false]);
  });

  it('shows a read-only key without black borders, edits or focus reports', () => {
    const onFocusChanged = jest.fn();
    render(<GamePinField spacing={8} autofocus={false} shownKey="ABCDEFGH" onFocusChanged={onFocusChanged} />);
    // The eighth character has no box and is dropped.
    expect(shownCharacters()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
    expect(input(1).props.editable).toBe(false);
    // A read-only field attaches no focus handlers, so this event changes nothing.
    fireEvent(input(1), 'focus');
    expect(onFocusChanged).not.toHaveBeenCalled();
    expect(focusedBox()).toBeNull();
  });

  it('leaves the boxes past a short shown key empty', () => {
    render(<GamePinField spacing={8} autofocus={false} shownKey="ABC" />);
    expect(shownCharacters()).toEqual(['A', 'B', 'C', '', '', '', '']);
  });

  it('shows a key that holds the bot marker whole in one read-only field', () => {
    render(<GamePinField spacing={8} autofocus={false} shownKey="BOT_ROOM42" />);
    const single = screen.getByTestId('game-pin-field-single');
    // The ten characters stay together, because a key with the marker is kept whole in the first
    // slot instead of being split.
    expect(single.props.value).toBe('BOT_ROOM42');
    expect(single.props.editable).toBe(false);
    expect(screen.queryByTestId('game-pin-field-input-1')).toBeNull();
  });

  it('gives a bot player one field that upper-cases and takes at most 20 characters', async () => {
    await storeUsername('BOT_Tester');
    const { keys } = renderEditable();
    const single = screen.getByTestId('game-pin-field-single');
    fireEvent.changeText(single, 'abcdefghijklmnopqrstuvwxyz');
    // The field passes on the text as the panel input hands it over, so the cut from 26 to 20
    // letters and the capitals are the work of that input.
    expect(keys.at(-1)).toBe('ABCDEFGHIJKLMNOPQRST');
    expect(screen.getByTestId('game-pin-field-single').props.value).toBe('ABCDEFGHIJKLMNOPQRST');
  });

  it('gives a bot player the boxes when the field is read-only', async () => {
    await storeUsername('BOT_Tester');
    // The bot name counts only in an editable field, and this key has no marker, so the boxes
    // appear.
    render(<GamePinField spacing={8} autofocus={false} shownKey="ABCDEFG" />);
    expect(shownCharacters()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
  });
});
