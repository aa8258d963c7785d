import { z } from 'zod';

import { tr } from '../../i18n';
import { AppNotification, NotificationResource } from '../../models/app_notification';
import { SoundPlugin } from '../../plugins/sound_plugin';
import { LocalStorage } from '../../repositories/local_storage';
import { NotificationsService } from '../../services/notifications/notifications_service';
import { logger } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { GameCubit } from '../game/game_cubit';

// "chat/<room>/voice_participants": user id -> name, written by the server side.
export const voiceParticipantsSchema = z.record(z.string(), z.string());

export const voiceLeftSound = 'assets/audio/disconnect.wav';

export interface VoiceParticipantsChange {
  readonly joined: readonly string[];
  readonly left: readonly string[];
}

// Who came and who went between two lists, the user's own comings and goings aside.
export function voiceParticipantsChange(previous: readonly string[], current: readonly string[], ownId: string): VoiceParticipantsChange {
  return {
    joined: current.filter((id) => !previous.includes(id) && id !== ownId),
    left: previous.filter((id) => !current.includes(id) && id !== ownId),
  };
}

// What a change of the call's people tells the user.
export interface VoiceAnnouncer {
  readonly playerName: (id: string) => string | undefined;
  readonly notify: (notification: AppNotification) => void;
  readonly isSoundOn: () => boolean;
  readonly playSound: (path: string) => void;
}

export const registeredVoiceAnnouncer: VoiceAnnouncer = {
  playerName: (id) => getIt.get(GameCubit).playerNames.get(id),
  notify: (notification) => getIt.get(NotificationsService).publishNewLocalNotification(notification),
  isSoundOn: () => LocalStorage.isSoundOn,
  playSound: (path) => void SoundPlugin.playSingleSound(path).catch((error: unknown) => logger.e(`unable to play ${path}: ${String(error)}`, { tag: 'sound' })),
};

// The first joiner of a change is announced with a notification whose tap
// joins the call; a change with nobody new but someone gone plays a sound.
export function announceVoiceChange(roomKey: string, change: VoiceParticipantsChange, announcer: VoiceAnnouncer): void {
  const [firstJoined] = change.joined;
  if (firstJoined !== undefined) {
    const name = announcer.playerName(firstJoined);
    if (name === undefined) return;
    announcer.notify(
      new AppNotification(tr('voice.joinNotification.title', { name }), tr('voice.joinNotification.body'), NotificationResource.room, roomKey, 'voice', { player: firstJoined }),
    );
    return;
  }
  if (change.left.length > 0 && announcer.isSoundOn()) announcer.playSound(voiceLeftSound);
}
