import { getIt } from '../utils/service_registry';
import { tr } from '../i18n';
import { AppRouter } from '../routing/app_router';
import { InfoAlertRoute } from '../routing/routes';
import { GameButtonStyle } from '../theme/game_button_style';
import { InfoAlertAction } from '../routing/info_alert_action';

// The exit waits until the alert's sheet has gone.
export const closeVoiceModalExitDelayMs = 540;

// Asks before a player in a voice call leaves the game; the exit button runs
// `onExit`, the other only closes the alert. It does not leave the call itself.
export async function showCloseVoiceModal(onExit: () => void, router: () => AppRouter = () => getIt.get(AppRouter)): Promise<void> {
  await router().push(
    new InfoAlertRoute({
      title: tr('alerts.leave.voice.title'),
      body: tr('alerts.leave.voice.body'),
      actions: [
        new InfoAlertAction({
          title: tr('alerts.leave.voice.exitGame'),
          style: GameButtonStyle.whiteBordered,
          onPressed: (close) => {
            close();
            setTimeout(onExit, closeVoiceModalExitDelayMs);
          },
        }),
        new InfoAlertAction({ title: tr('alerts.leave.voice.backToGame'), style: GameButtonStyle.black, onPressed: (close) => close() }),
      ],
    }),
  );
}
