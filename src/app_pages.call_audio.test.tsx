/*
 * Opens the audio output sheet through the real page map and router, with another page below it,
 * and checks what is listed and what a tap does. The router holds the stack and the test renders
 * only the top route's page. The modal context's close callback pops that same router, so closing
 * the sheet shows up as a change of the top route.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { appPages } from './app_pages';
import { tr } from './i18n';
import type { CallMediaDevice } from './platform/call/types';
import { AppRouter } from './routing/app_router';
import { CallAudioOutputSelectionRoute, WelcomeRoute } from './routing/routes';
import { ModalRouteContext } from './widget/modals/modal_route';

const output = (id: string, label: string): CallMediaDevice => ({ id, label, groupId: '', kind: 'audioOutput' });

describe('the audio output picker', () => {
  it('on its route: one radio row per output, the current one ticked; a tap hands the device over and closes the sheet', async () => {
    const chosen: CallMediaDevice[] = [];
    const router = new AppRouter(appPages);
    router.replaceAll([new WelcomeRoute()]);
    const headset = output('hs', 'Headset');
    void router.push(
      new CallAudioOutputSelectionRoute({
        audioDevices: [output('spk', 'Speaker'), headset, output('spk', 'Speaker')],
        selectedAudioDevice: output('spk', 'Speaker'),
        onAudioDeviceSelected: (device) => void chosen.push(device),
      }),
    );
    render(
      <ModalRouteContext.Provider value={{ close: () => void router.maybePop() }}>
        <View>{router.buildPage(router.topRoute)}</View>
      </ModalRouteContext.Provider>,
    );
    expect(await screen.findByText(tr('voice.outputAudio.header'), {}, { timeout: 15_000 })).toBeTruthy();
    // Three devices go in and two rows come out: the second 'spk' entry repeats the first and gets
    // no row of its own. The speaker is expected under its translated text, the headset under its
    // own label.
    expect(screen.getAllByRole('radio').map((row) => String(row.props.accessibilityLabel))).toEqual([tr('voice.outputAudio.speaker'), 'Headset']);
    // The selected device was passed as a separate object, so the tick has to come from comparing
    // values, not from object identity.
    expect(screen.getAllByRole('radio', { checked: true }).map((row) => String(row.props.accessibilityLabel))).toEqual([tr('voice.outputAudio.speaker')]);
    fireEvent.press(screen.getByTestId('audio-output-hs'));
    expect(chosen).toEqual([headset]);
    // The close may land after the press returns, so the route is polled, while the chosen device
    // is checked at once.
    await waitFor(() => expect(router.topRoute.name).toBe('WelcomeRoute'));
  }, 20_000);
});
