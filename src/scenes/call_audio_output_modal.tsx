/*
 * Shows the audio outputs of a call as a radio list in a modal sheet. The page drops repeated ids
 * when it opens, and each remaining device becomes a row whose name, image and tile colour come
 * from its label. A tap reports the device to the caller and then closes the sheet; the page
 * itself neither switches the audio nor stores the selection.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { tr } from '../i18n';
import type { CallMediaDevice } from '../platform/call/types';
import { useRouteAwareAnalytics } from '../routing/route_aware_analytics';
import { Defaults, textTheme } from '../utils/app_theme';
import { elementOrderAt } from '../utils/element_order';
import { RadioButtonRow } from '../widget/buttons/radio_button_row';
import { getDeviceImageByLabel, outputLookOf } from '../widget/chat/in_game_call_components';
import { SimpleHeaderIcon } from '../widget/home_segments/section_headers';
import { DismissibleModal } from '../widget/modals/dismissible_modal';
import { useModalRoute } from '../widget/modals/modal_route';

export class CallAudioOutputViewConfig {
  static readonly sideInset = 24;
  static readonly titleGap = 16;
  static readonly tileImageSize = 18;
}

export interface CallAudioOutputSelectionPageProps {
  readonly audioDevices: readonly CallMediaDevice[];
  /**
   * Left undefined, or with an id that isn't in the list, no row is ticked.
   */
  readonly selectedAudioDevice?: CallMediaDevice;
  readonly onAudioDeviceSelected: (device: CallMediaDevice) => void;
  // removes the sheet's route; defaults to the modal route's own close
  readonly close?: () => void;
}

// One entry per id, the first of each in the given order.
export function distinctDevices(devices: readonly CallMediaDevice[]): CallMediaDevice[] {
  // The ids a, b, a keep the first a and b. The rows use the id as their React key, which has to
  // be unique among siblings, so a repeat would clash there.
  const seen = new Set<string>();
  return devices.filter((device) => {
    if (seen.has(device.id)) return false;
    seen.add(device.id);
    return true;
  });
}

function DeviceRows({ devices, selected, onSelected }: { readonly devices: readonly CallMediaDevice[]; readonly selected?: CallMediaDevice; readonly onSelected: (device: CallMediaDevice) => void }): React.JSX.Element {
  // The hook is called here, in a child of DismissibleModal, and not in the page, which stands
  // outside that modal.
  const route = useModalRoute();
  return (
    <View role="radiogroup">
      {devices.map((device, index) => {
        // The look depends on the label alone, while the key and the tick go by id, so two outputs
        // with the same label still get separate rows and at most one is ticked.
        const look = outputLookOf(device.label);
        return (
          <RadioButtonRow
            key={device.id}
            testID={`audio-output-${device.id}`}
            leading={<SimpleHeaderIcon image={getDeviceImageByLabel(device.label, CallAudioOutputViewConfig.tileImageSize)} backgroundColor={look.tileColor} />}
            title={look.name}
            selected={device.id === selected?.id}
            order={elementOrderAt(index, devices.length)}
            onTap={() => {
              // The choice is reported before the close, and without comparing it with the current
              // selection.
              onSelected(device);
              route.close();
            }}
          />
        );
      })}
    </View>
  );
}

// The picker of the call's audio output: one radio row per output, the
// current one ticked; a tap switches the call and closes the sheet.
export function CallAudioOutputSelectionPage({ audioDevices, selectedAudioDevice, onAudioDeviceSelected, close }: CallAudioOutputSelectionPageProps): React.JSX.Element {
  // Worked out on the first render only, so a device that turns up while the sheet is open isn't
  // added, though a changed selection still moves the tick.
  const [devices] = useState(() => distinctDevices(audioDevices));
  useRouteAwareAnalytics('call_audio_output_selection_screen', 'CallAudioOutputSelectionModal');
  const { sideInset, titleGap } = CallAudioOutputViewConfig;
  return (
    <DismissibleModal testID="call-audio-output-sheet" padding={{ left: sideInset, right: sideInset }} close={close}>
      <Text accessibilityRole="header" style={[textTheme.displayMedium, { textAlign: 'left' }]}>
        {tr('voice.outputAudio.header')}
      </Text>
      <View style={{ height: titleGap }} />
      <DeviceRows devices={devices} selected={selectedAudioDevice} onSelected={onAudioDeviceSelected} />
      <View style={{ height: Defaults.bottomSpacing }} />
    </DismissibleModal>
  );
}
