import { parseLinkAddress } from '../../utils/links/link_address';

// An opened address as the SDK's click-event map: the query parameters, then
// "scheme", "host", "path" and "link", which a parameter of the same name
// cannot replace. None for text that is no address.
export function clickEventFromAddress(address: string): Readonly<Record<string, unknown>> | undefined {
  const parsed = parseLinkAddress(address);
  if (parsed === undefined) return undefined;
  return { ...parsed.query, scheme: parsed.scheme, host: parsed.host, path: parsed.path, link: address };
}
