/*
 * Checks the input rules as a plain function, then the field as rendered through a small stateful
 * wrapper that feeds each changed text back in as the value. The device check is mocked by a flag
 * that the field reads while rendering, so a test sets it before render and afterEach puts it
 * back. The last test swaps in a recording system UI and fake timers to see what follows a blur.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { RecordingSystemUi, setSystemUi } from '../platform/system_ui';
import { applyInputRules, PanelInputField, type PanelInputFieldProps } from './panel_input_field';

/**
 * Jest moves the mock call above the imports and lets its factory refer only to outer variables
 * whose names start with "mock". The inner arrow reads the flag at each call, so a test can change
 * it later.
 */
let mockSmallDevice = false;
jest.mock('../utils/device_metrics', () => ({ isSmallDevice: () => mockSmallDevice }));

/**
 * The props are spread last, so a test can override the defaults, even value and onChangeText.
 */
function Field(props: Partial<PanelInputFieldProps>): React.JSX.Element {
  const [value, setValue] = useState('');
  return <PanelInputField testID="field" value={value} onChangeText={setValue} maxLength={20} maxLines={3} minLines={1} padding={{}} backgroundColor={0xffffffff} {...props} />;
}

describe('applyInputRules', () => {
  // The ß row pins the order of the rules: capitals first give "SSX", which is cut to "SS".
  // Cutting first would keep both letters and end as "SSX", one over the limit.
  it.each<[string, 'none' | 'characters', number, string]>([
    ['abc', 'characters', 20, 'ABC'],
    ['abc', 'none', 20, 'abc'],
    ['abcdefghijklmnopqrstu', 'none', 20, 'abcdefghijklmnopqrst'],
    ['ßx', 'characters', 2, 'SS'],
  ])('%j with %s and a limit of %i gives %j', (text, capitalization, limit, expected) => {
    expect(applyInputRules(text, capitalization, limit)).toBe(expected);
  });
});

describe('PanelInputField', () => {
  afterEach(() => {
    mockSmallDevice = false;
  });

  it('grows to the lines it was given on a wider device', () => {
    render(<Field maxLines={4} />);
    expect(screen.getByTestId('field').props.multiline).toBe(true);
  });

  it('upper-cases typed letters with capitalisation characters', () => {
    render(<Field capitalization="characters" />);
    fireEvent.changeText(screen.getByTestId('field'), 'abc');
    expect(screen.getByTestId('field').props.value).toBe('ABC');
  });

  it('shows one line on a device narrower than 350 however many were asked for', () => {
    // Start-up sets the flag on a screen 340 wide.
    mockSmallDevice = true;
    render(<Field maxLines={4} />);
    expect(screen.getByTestId('field').props.multiline).toBe(false);
  });

  it('keeps its label as the placeholder while empty, focused or not, and floats it above once there is text; the field keeps the label as its name', () => {
    render(<Field label="Your answer" />);
    const field = () => screen.getByTestId('field');
    expect(screen.getByPlaceholderText('Your answer')).toBe(field());
    fireEvent(field(), 'focus');
    expect(screen.getByPlaceholderText('Your answer')).toBe(field());
    expect(screen.queryByText('Your answer')).toBeNull();
    fireEvent.changeText(field(), 'pizza');
    expect(field().props.placeholder).toBeUndefined();
    expect(screen.getByText('Your answer')).toBeTruthy();
    expect(field().props.accessibilityLabel).toBe('Your answer');
  });

  it('puts the full-screen mode back a second after it loses the focus', () => {
    // The fake clock has to be in place before the blur, so that the delay started there can be
    // moved forward by hand.
    jest.useFakeTimers();
    const recorder = new RecordingSystemUi();
    setSystemUi(recorder);
    render(<Field />);
    fireEvent(screen.getByTestId('field'), 'focus');
    fireEvent(screen.getByTestId('field'), 'blur');
    jest.advanceTimersByTime(1_000);
    expect(recorder.calls).toEqual(['restoreSystemUiOverlays']);
    jest.useRealTimers();
  });
});
