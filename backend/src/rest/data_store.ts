import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { QuestionSpec } from '../game/content';
import { imageContentType } from '../images';
import type { BackendLog } from '../log';

export interface Profile {
  name: string | null;
  mediaSource: string | null;
  mediaCampaign: string | null;
  device: string | null;
  version: string | null;
  // Push token; kept, never logged.
  token: string | null;
}

export interface PackQuestion {
  readonly type: string;
  readonly text: string;
  readonly image_url: string | null;
}

export interface Pack {
  readonly id: string;
  readonly owner: string;
  title: string;
  imageUrl: string | null;
  questions: PackQuestion[];
}

export interface StoredImage {
  readonly file: string;
  readonly contentType: string;
  readonly owner: string;
  metadata: { color: string | null; image: string | null } | null;
}

export interface KnownUser {
  readonly id: string;
  name: string;
  avatar: string | null;
}

// Everything the REST API keeps: in memory, with image bytes in a temp folder.
export class DataStore {
  readonly profiles = new Map<string, Profile>();
  private readonly packs = new Map<string, Pack>();
  private readonly images = new Map<string, StoredImage>();
  readonly ratings: { question: string; rate: number; room: string; user: string }[] = [];
  readonly invites: { room: string; from: string; friends: string[] }[] = [];
  readonly chatTokens = new Map<string, Map<string, string | null>>();
  private readonly users = new Map<string, KnownUser>();
  // Who played with whom, for the friends list.
  private readonly friends = new Map<string, Set<string>>();
  private imageCounter = 0;

  constructor(
    private readonly imageDir: string,
    private readonly log: BackendLog,
  ) {}

  profile(uid: string): Profile {
    let profile = this.profiles.get(uid);
    if (!profile) {
      profile = { name: null, mediaSource: null, mediaCampaign: null, device: null, version: null, token: null };
      this.profiles.set(uid, profile);
    }
    return profile;
  }

  rememberUser(id: string, name: string, avatar: string | null): void {
    const known = this.users.get(id);
    if (known) {
      known.name = name;
      known.avatar = avatar;
    } else {
      this.users.set(id, { id, name, avatar });
    }
  }

  playedTogether(ids: readonly string[]): void {
    for (const a of ids) {
      for (const b of ids) {
        if (a === b) continue;
        let set = this.friends.get(a);
        if (!set) {
          set = new Set();
          this.friends.set(a, set);
        }
        set.add(b);
      }
    }
  }

  friendsOf(uid: string): KnownUser[] {
    return [...(this.friends.get(uid) ?? [])].map((id) => this.users.get(id) ?? { id, name: id, avatar: null });
  }

  // --- packs ---

  createPack(owner: string, title: string): Pack {
    const pack: Pack = { id: `pack_${randomBytes(6).toString('hex')}`, owner, title, imageUrl: null, questions: [] };
    this.packs.set(pack.id, pack);
    return pack;
  }

  ownPack(owner: string, id: string): Pack | undefined {
    const pack = this.packs.get(id);
    return pack && pack.owner === owner ? pack : undefined;
  }

  packsOf(owner: string): Pack[] {
    return [...this.packs.values()].filter((pack) => pack.owner === owner);
  }

  packsById(ids: readonly string[]): Pack[] {
    return ids.map((id) => this.packs.get(id)).filter((pack): pack is Pack => pack !== undefined);
  }

  deletePack(id: string): void {
    this.packs.delete(id);
  }

  packQuestions(ids: readonly string[]): QuestionSpec[] {
    const writable = new Set(['one_user', 'best_of', 'best_of_image', 'draw', 'imagine']);
    return this.packsById(ids).flatMap((pack) =>
      pack.questions.map((question, index) => ({
        id: `q:${pack.id}:${index + 1}`,
        kind: (writable.has(question.type) ? question.type : 'one_user') as QuestionSpec['kind'],
        text: question.text,
        data: question.image_url ?? undefined,
        emotions: ['laugh', 'happy_trumpet', 'scream', 'horn'],
        userPack: pack.id,
      })),
    );
  }

  // --- images ---

  // Stores bytes under an image path and gives the path it is read back from.
  putImage(path: string, bytes: Buffer, owner: string, metadata: StoredImage['metadata']): string | null {
    const contentType = imageContentType(bytes);
    if (contentType === null) return null;
    // Avatars are uploaded to "avatars/<id>" and read from "avatars/<id>.jpg".
    const stored = /\.(jpe?g|gif|png|webp)$/i.test(path) ? path : `${path}.jpg`;
    this.imageCounter += 1;
    const file = join(this.imageDir, `${this.imageCounter}.bin`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    this.images.set(stored, { file, contentType, owner, metadata });
    this.log.debug(`image stored at ${stored} (${bytes.length} bytes)`, 'images');
    return stored;
  }

  image(path: string): { bytes: Buffer; contentType: string } | null {
    const stored = this.images.get(path);
    if (!stored) return null;
    try {
      return { bytes: readFileSync(stored.file), contentType: stored.contentType };
    } catch {
      return null;
    }
  }

  imageRecord(path: string): StoredImage | undefined {
    return this.images.get(path);
  }
}
