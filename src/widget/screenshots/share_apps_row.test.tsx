/*
 * Checks which buttons the row offers and that pressing one reaches the right callback. Apps are
 * passed in directly, so the registry plays no part here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ShareApp } from '../../services/share/share_util';
import { ShareAppsRow } from './share_apps_row';

describe('ShareAppsRow', () => {
  it('lists the picture apps in order, then save and share', () => {
    const onShareApp = jest.fn();
    const onSave = jest.fn();
    render(<ShareAppsRow apps={[ShareApp.whatsapp, ShareApp.instagram]} onShareApp={onShareApp} onShare={jest.fn()} onSave={onSave} />);
    // The pattern matches each text with at least one character, so the array also proves the
    // order from left to right.
    const labels = screen.getAllByText(/./).map((node) => node.props.children as string);
    expect(labels).toEqual(['WhatsApp', 'Instagram', 'Save', 'Share']);
    fireEvent.press(screen.getByTestId('share-app-instagram-button'));
    expect(onShareApp).toHaveBeenCalledWith(ShareApp.instagram);
    fireEvent.press(screen.getByTestId('share-save-button'));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  // The third column lists which of the two fixed buttons must remain, in row order.
  it.each([
    ['without a save action', undefined, ['share-share']],
    ['with no picture app detected', jest.fn(), ['share-save', 'share-share']],
  ])('%s holds only the remaining buttons', (_name, onSave, ids) => {
    // The save action also picks the apps: without it Telegram is listed, with it the list is
    // empty.
    render(<ShareAppsRow apps={onSave === undefined ? [ShareApp.telegram] : []} onShareApp={jest.fn()} onShare={jest.fn()} onSave={onSave} />);
    const shown = ['share-save', 'share-share'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(ids);
    expect(screen.queryByTestId('share-app-telegram') !== null).toBe(onSave === undefined);
  });
});
