import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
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
  // The client address it came from; null for the backend's own pictures.
  readonly address: string | null;
  readonly bytes: number;
  metadata: { color: string | null; image: string | null } | null;
}

// The areas of the image store, each with its own share of the disk.
export type ImageArea = 'avatars' | 'chat_messages' | 'answers' | 'packs';

export interface ImageLimits {
  // What one user's uploads hold on disk in all.
  readonly maxUserBytes: number;
  readonly maxTotalBytes: number;
  // Each area's share, so that chat and answer pictures filling theirs leave
  // room for avatars and packs; and the share of each area that the uploads of
  // one client address may hold.
  readonly maxAreaBytes: Readonly<Record<ImageArea, number>>;
  readonly addressShare: number;
}

const mb = 1024 * 1024;
export const defaultImageLimits: ImageLimits = {
  maxUserBytes: 50 * mb,
  maxTotalBytes: 1024 * mb,
  maxAreaBytes: { avatars: 128 * mb, chat_messages: 256 * mb, answers: 384 * mb, packs: 256 * mb },
  addressShare: 0.25,
};

// The area an image path is in; "answers_test" shares the answers' area.
export function imageArea(path: string): ImageArea | undefined {
  const area = path.split('/')[0];
  if (area === 'answers_test') return 'answers';
  return area === 'avatars' || area === 'chat_messages' || area === 'answers' || area === 'packs' ? area : undefined;
}

export type ImageUpload = { readonly ok: true; readonly path: string } | { readonly ok: false; readonly reason: 'not_an_image' | 'taken' | 'storage_full' };

// A user's address book as the app's local contacts source reads it: the
// answer to the contacts permission and the contacts (pictures in base64).
export interface AddressBook {
  readonly permission: 'granted' | 'denied';
  readonly contacts: readonly { readonly name: string; readonly phones: readonly string[]; readonly photo?: string; readonly thumbnail?: string }[];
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
  // Kept for looking at, never read by the game: the latest entries only.
  readonly ratings: { question: string; rate: number; room: string; user: string }[] = [];
  readonly invites: { room: string; from: string; friends: string[] }[] = [];
  readonly chatTokens = new Map<string, Map<string, string | null>>();
  private readonly users = new Map<string, KnownUser>();
  // Who played with whom, for the friends list.
  private readonly friends = new Map<string, Set<string>>();
  // Set by tests only; a user without one has an empty book and allows access.
  readonly addressBooks = new Map<string, AddressBook>();
  // Packs of others that a user played in a room, and may bring to a room of their own.
  private readonly sharedPacks = new Map<string, Set<string>>();
  private readonly imageBytes = new Map<string, number>();
  // Bytes held per area, and per client address and area ("<address> <area>").
  private readonly areaBytes = new Map<ImageArea, number>();
  private readonly addressAreaBytes = new Map<string, number>();
  private totalImageBytes = 0;
  private imageCounter = 0;

  constructor(
    private readonly imageDir: string,
    private readonly log: BackendLog,
    private readonly imageLimits: ImageLimits = defaultImageLimits,
  ) {}

  static readonly logLimit = 10_000;
  static readonly maxPacksPerUser = 100;

  addRating(rating: DataStore['ratings'][number]): void {
    DataStore.keepLatest(this.ratings, rating);
  }

  addInvite(invite: DataStore['invites'][number]): void {
    DataStore.keepLatest(this.invites, invite);
  }

  private static keepLatest<T>(log: T[], entry: T): void {
    log.push(entry);
    if (log.length > DataStore.logLimit) log.splice(0, log.length - DataStore.logLimit);
  }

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

  // Null when the user has as many packs as anyone may.
  createPack(owner: string, title: string): Pack | null {
    if (this.packsOf(owner).length >= DataStore.maxPacksPerUser) return null;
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

  // The pack goes with its icon and question pictures, which no longer count
  // towards the owner's share of the disk.
  deletePack(id: string): void {
    this.packs.delete(id);
    for (const path of [...this.images.keys()]) if (path.startsWith(`packs/${id}/`)) this.dropImage(path);
  }

  sharePacks(users: readonly string[], packIds: readonly string[]): void {
    for (const user of users) {
      let set = this.sharedPacks.get(user);
      if (!set) {
        set = new Set();
        this.sharedPacks.set(user, set);
      }
      for (const id of packIds) if (this.packs.has(id)) set.add(id);
    }
  }

  // A pack the user owns or played; an unknown id is no one's and is only left out of the game.
  mayUsePack(user: string, id: string): boolean {
    const pack = this.packs.get(id);
    return pack === undefined || pack.owner === user || (this.sharedPacks.get(user)?.has(id) ?? false);
  }

  // A picture the pack's owner stored in the pack's folder.
  isPackPicture(pack: Pack, path: string): boolean {
    return path.startsWith(`packs/${pack.id}/`) && this.images.get(path)?.owner === pack.owner;
  }

  // How many bytes of pictures the user's uploads hold.
  imageBytesOf(owner: string): number {
    return this.imageBytes.get(owner) ?? 0;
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

  // The path an upload is read back from: avatars are uploaded to
  // "avatars/<id>" and read from "avatars/<id>.jpg".
  static storedImagePath(path: string): string {
    return /\.(jpe?g|gif|png|webp)$/i.test(path) ? path : `${path}.jpg`;
  }

  // How many bytes an upload to this path may hold, by the shares of its
  // user, its client address, its area and the whole store (a picture of the
  // user's own at the path is replaced, so its bytes count as free).
  uploadRoom(path: string, owner: string, address: string): number {
    const stored = DataStore.storedImagePath(path);
    const previous = this.images.get(stored);
    const freed = previous && previous.owner === owner ? previous.bytes : 0;
    const limits = this.imageLimits;
    const left = [limits.maxUserBytes - this.imageBytesOf(owner) + freed, limits.maxTotalBytes - this.totalImageBytes + freed];
    const area = imageArea(stored);
    if (area !== undefined) {
      left.push(limits.maxAreaBytes[area] - (this.areaBytes.get(area) ?? 0) + freed);
      const addressLimit = Math.floor(limits.maxAreaBytes[area] * limits.addressShare);
      left.push(addressLimit - (this.addressAreaBytes.get(`${address} ${area}`) ?? 0) + (previous?.address === address ? freed : 0));
    }
    return Math.max(0, Math.min(...left));
  }

  // A user's upload, already on disk at `file` (the API checks the area): it
  // replaces the user's old picture at the path, if it fits the shares;
  // `head` holds its first bytes. The file is moved into the store or removed.
  adoptUpload(path: string, file: string, size: number, head: Buffer, owner: string, address: string, metadata: StoredImage['metadata']): ImageUpload {
    const stored = DataStore.storedImagePath(path);
    const refuse = (reason: 'not_an_image' | 'taken' | 'storage_full'): ImageUpload => {
      rmSync(file, { force: true });
      return { ok: false, reason };
    };
    const previous = this.images.get(stored);
    if (previous && previous.owner !== owner) return refuse('taken');
    const contentType = imageContentType(head);
    if (contentType === null) return refuse('not_an_image');
    if (size > this.uploadRoom(stored, owner, address)) {
      this.log.warn(`upload to ${stored} refused: storage share used up`, 'images');
      return refuse('storage_full');
    }
    this.imageCounter += 1;
    const target = join(this.imageDir, `${this.imageCounter}.bin`);
    renameSync(file, target);
    this.keep(stored, { file: target, contentType, owner, address, bytes: size, metadata });
    return { ok: true, path: stored };
  }

  // Stores bytes under an image path and gives the path it is read back from;
  // the backend's own pictures (built-in, bots) come here directly.
  putImage(path: string, bytes: Buffer, owner: string, metadata: StoredImage['metadata']): string | null {
    const contentType = imageContentType(bytes);
    if (contentType === null) return null;
    const stored = DataStore.storedImagePath(path);
    this.imageCounter += 1;
    const file = join(this.imageDir, `${this.imageCounter}.bin`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    this.keep(stored, { file, contentType, owner, address: null, bytes: bytes.length, metadata });
    return stored;
  }

  private keep(path: string, image: StoredImage): void {
    this.dropImage(path);
    this.images.set(path, image);
    this.count(path, image, 1);
    this.log.debug(`image stored at ${path} (${image.bytes} bytes)`, 'images');
  }

  // Adds (sign 1) or takes away (-1) an image's bytes from every share it counts in.
  private count(path: string, image: StoredImage, sign: 1 | -1): void {
    const add = (map: Map<string, number>, key: string): void => {
      const next = (map.get(key) ?? 0) + sign * image.bytes;
      if (next > 0) map.set(key, next);
      else map.delete(key);
    };
    add(this.imageBytes, image.owner);
    this.totalImageBytes += sign * image.bytes;
    const area = imageArea(path);
    if (area === undefined) return;
    this.areaBytes.set(area, (this.areaBytes.get(area) ?? 0) + sign * image.bytes);
    if (image.address !== null) add(this.addressAreaBytes, `${image.address} ${area}`);
  }

  // Removes every picture of an owner (the bots of a removed room).
  deleteImagesOf(owner: string): void {
    for (const [path, image] of [...this.images]) if (image.owner === owner) this.dropImage(path);
  }

  // What the image folder holds on disk.
  imageStats(): { files: number; bytes: number } {
    const files = readdirSync(this.imageDir);
    return { files: files.length, bytes: files.reduce((sum, name) => sum + statSync(join(this.imageDir, name)).size, 0) };
  }

  private dropImage(path: string): void {
    const image = this.images.get(path);
    if (!image) return;
    this.images.delete(path);
    rmSync(image.file, { force: true });
    this.count(path, image, -1);
  }

  // Who stored the picture at this path, if one is there.
  imageOwner(path: string): string | undefined {
    return this.images.get(path)?.owner;
  }

  // A temporary file for an upload while it arrives, in the store's folder.
  uploadFile(): string {
    this.imageCounter += 1;
    return join(this.imageDir, `${this.imageCounter}.part`);
  }

  imageRecord(path: string): StoredImage | undefined {
    return this.images.get(path);
  }
}
