import { buildSettings } from '../../config/build_settings';

// The bearer token goes only to the REST API's own addresses: catalogue
// pictures from remote configuration can live anywhere.
export function isUnderApiBase(address: string, baseUrl: string = buildSettings.apiBaseUrl): boolean {
  try {
    const target = new URL(address);
    const base = new URL(baseUrl);
    if (target.origin !== base.origin) return false;
    const basePath = base.pathname.replace(/\/+$/, '');
    return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
  } catch {
    return false;
  }
}

export function imageRequestHeaders(address: string, token: string | undefined, baseUrl: string = buildSettings.apiBaseUrl): Record<string, string> {
  return token !== undefined && isUnderApiBase(address, baseUrl) ? { Authorization: `Bearer ${token}` } : {};
}

export class ImageLoadError extends Error {
  override readonly name = 'ImageLoadError';

  constructor(
    readonly address: string,
    readonly statusCode: number | undefined,
    message: string,
  ) {
    super(message);
  }
}

export interface ImageFetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type ImageFetch = (address: string, init: { readonly headers: Record<string, string> }) => Promise<ImageFetchResponse>;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

type Listener = () => void;

// The app's one store of loaded pictures, keyed by address. A picture is
// fetched once however many views show it; evicting an address makes the
// views that show it load it again.
export class AuthorizedImageCache {
  private readonly pictures = new Map<string, Promise<string>>();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly fetchImage: ImageFetch = (address, init) => globalThis.fetch(address, init)) {}

  // A displayable address (data URI) of the picture; fails with ImageLoadError.
  load(address: string, token: string | undefined): Promise<string> {
    const cached = this.pictures.get(address);
    if (cached !== undefined) return cached;
    const loading = this.fetchPicture(address, token);
    this.pictures.set(address, loading);
    // a failed load is not kept: the next view tries again
    loading.catch(() => {
      if (this.pictures.get(address) === loading) this.pictures.delete(address);
    });
    return loading;
  }

  has(address: string): boolean {
    return this.pictures.has(address);
  }

  // Drops the picture without telling anyone (a refused load).
  forget(address: string): void {
    this.pictures.delete(address);
  }

  // Drops the picture and makes the views that show it load it again.
  evict(address: string): void {
    this.pictures.delete(address);
    for (const listener of [...(this.listeners.get(address) ?? [])]) listener();
  }

  // Told when the address is evicted.
  subscribe(address: string, listener: Listener): () => void {
    let set = this.listeners.get(address);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(address, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(address);
    };
  }

  private async fetchPicture(address: string, token: string | undefined): Promise<string> {
    let response: ImageFetchResponse;
    try {
      response = await this.fetchImage(address, { headers: imageRequestHeaders(address, token) });
    } catch (error) {
      throw new ImageLoadError(address, undefined, `image request failed: ${String(error)}`);
    }
    if (response.status < 200 || response.status > 299) {
      throw new ImageLoadError(address, response.status, `HTTP request failed, statusCode: ${response.status}, ${address}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? 'image/jpeg';
    return `data:${type};base64,${base64(bytes)}`;
  }
}

let sharedCache = new AuthorizedImageCache();

export function authorizedImageCache(): AuthorizedImageCache {
  return sharedCache;
}

export function setAuthorizedImageCache(cache: AuthorizedImageCache): void {
  sharedCache = cache;
}

// The last token that any authorised image obtained; kept in memory only.
let lastToken: string | undefined;

export const AuthorizedImageToken = {
  get last(): string | undefined {
    return lastToken;
  },
  set last(token: string | undefined) {
    lastToken = token;
  },
};
