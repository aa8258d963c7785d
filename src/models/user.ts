import { z } from 'zod';

import type { DecodePath } from './decode_error';
import { decode, orNone } from './decoding';
import { imageUrl } from './image_urls';

export const UserSchema = z.object({
  name: z.string(),
  id: z.string(),
  avatar: z.string().nullish(),
});

export const PlayerSchema = UserSchema.extend({
  points: z.number(),
});

// A user as the servers send it. The id is also the player id everywhere.
export class User {
  constructor(
    readonly id: string,
    readonly name: string,
    // the stored image path of the avatar
    readonly avatarPath: string | undefined,
  ) {}

  // Bots are named "BOT_..." by the server; the marker is never shown.
  static clearedName(name: string): string {
    return name.replaceAll('BOT_', '');
  }

  static fromJson(json: unknown, path: DecodePath = []): User {
    const raw = decode(UserSchema, json, path);
    return new User(raw.id, User.clearedName(raw.name), orNone(raw.avatar));
  }

  // The image address of the avatar; none without a path or for a path that cannot be addressed.
  get avatar(): string | undefined {
    return this.avatarPath === undefined ? undefined : imageUrl(this.avatarPath);
  }

  toJson(): { name: string; id: string; avatar: string | null } {
    return { name: this.name, id: this.id, avatar: this.avatar ?? null };
  }
}

// A user with the round points.
export class Player extends User {
  constructor(
    id: string,
    name: string,
    avatarPath: string | undefined,
    readonly points: number,
  ) {
    super(id, name, avatarPath);
  }

  static override fromJson(json: unknown, path: DecodePath = []): Player {
    return Player.fromParsed(decode(PlayerSchema, json, path));
  }

  static fromParsed(raw: z.output<typeof PlayerSchema>): Player {
    // Any number is accepted and truncated towards zero; -0 is kept out of equality checks.
    const points = Math.trunc(raw.points) || 0;
    return new Player(raw.id, User.clearedName(raw.name), orNone(raw.avatar), points);
  }

  override toJson(): { name: string; id: string; avatar: string | null; points: number } {
    return { ...super.toJson(), points: this.points };
  }

  // The snapshot form: the stored avatar path, not its address.
  toWireJson(): { points: number; name: string; id: string; avatar: string | null } {
    return { points: this.points, name: this.name, id: this.id, avatar: this.avatarPath ?? null };
  }
}
