import type { DataStore } from './data_store';

// The stored path a chat photo's "url" names: the path itself, as the upload
// answered it, or an image address of it.
function storedPath(url: string): string | undefined {
  if (!/^https?:\/\//i.test(url)) return url;
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const prefix = '/v1/images/';
  if (!pathname.startsWith(prefix)) return undefined;
  try {
    return pathname.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}

// Where a chat photo is shown from, when it is a picture the sender uploaded
// for this room ("chat_messages/<room>/<uid>_<ms>"); undefined for any other,
// so nobody posts another player's picture or one from elsewhere.
export function chatPhotoAddress(store: DataStore, addressOf: (path: string) => string, room: string, uid: string, url: string): string | undefined {
  const path = storedPath(url);
  if (path === undefined) return undefined;
  const [area, photoRoom, file, ...rest] = path.split('/');
  if (area !== 'chat_messages' || photoRoom !== room || file === undefined || rest.length > 0) return undefined;
  if (!file.toLowerCase().startsWith(`${uid.toLowerCase()}_`)) return undefined;
  if (store.imageRecord(path)?.owner !== uid) return undefined;
  return addressOf(path);
}
