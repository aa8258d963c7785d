import type { JsonValue } from '../../models/json';
import type { JsonMap } from './http_server_request';

// Form encoding: space as "+", every reserved character percent-encoded.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryPairs(key: string, value: JsonValue): string[] {
  if (Array.isArray(value)) return value.flatMap((element: JsonValue) => queryPairs(key, element));
  // An absent value or an empty text gives the bare key.
  if (value === null || value === '') return [formEncode(key)];
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return [`${formEncode(key)}=${formEncode(text)}`];
}

// The address with its query replaced by the body map, keys in map order.
export function addressWithQuery(address: string, body: JsonMap): string {
  const hashIndex = address.indexOf('#');
  const fragment = hashIndex < 0 ? '' : address.slice(hashIndex);
  const beforeFragment = hashIndex < 0 ? address : address.slice(0, hashIndex);
  const queryIndex = beforeFragment.indexOf('?');
  const base = queryIndex < 0 ? beforeFragment : beforeFragment.slice(0, queryIndex);
  const query = Object.entries(body)
    .flatMap(([key, value]) => queryPairs(key, value))
    .join('&');
  return query === '' ? `${base}${fragment}` : `${base}?${query}${fragment}`;
}
