import type { AppNotification } from '../../models/app_notification';
import type { RouteData } from '../../routing/route_data';

export interface DisplayContext {
  readonly userId: string;
  readonly stack: readonly RouteData[];
  // the current route's path with its parameters filled in
  readonly currentPath: string;
}

// Whether the in-app toast shows a notification: never one the user caused,
// no chat notice for a room whose chat is open, and (voice aside) nothing
// about the room whose page is on screen; only with a title and a body.
export function shouldShowNotification(notification: AppNotification, context: DisplayContext): boolean {
  if (notification.data.player === context.userId) return false;
  let shown: boolean;
  if (notification.action === 'chat') {
    shown = !context.stack.some((data) => data.name === 'GameChatRoute' && data.pathParams.id === notification.resourceId);
  } else if (notification.action === 'voice') {
    shown = true;
  } else {
    shown = !context.currentPath.includes(notification.resourceId);
  }
  return shown && notification.title !== undefined && notification.body !== undefined;
}

export function notificationSound(notification: AppNotification): string {
  return notification.action === 'voice' ? 'assets/audio/call.wav' : 'assets/audio/pop.wav';
}
