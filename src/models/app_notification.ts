import type { JsonObject } from './json';

// What an in-app notification is about.
export class NotificationResource {
  private constructor(readonly name: string) {}

  static readonly room = new NotificationResource('room');
  static readonly unknown = new NotificationResource('unknown');

  static readonly values: readonly NotificationResource[] = [NotificationResource.room, NotificationResource.unknown];

  static fromString(text: string): NotificationResource {
    return text === 'room' ? NotificationResource.room : NotificationResource.unknown;
  }

  toString(): string {
    return this.name;
  }
}

// One in-app notification, from a push message or a local event.
export class AppNotification {
  constructor(
    readonly title: string | undefined,
    readonly body: string | undefined,
    readonly resource: NotificationResource,
    // the room key
    readonly resourceId: string,
    // what a tap does, e.g. "chat" or "voice"
    readonly action: string,
    readonly data: JsonObject,
  ) {}
}
