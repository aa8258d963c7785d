import { logger } from '../../utils/logger';

const tag = 'remote config';

function pageSearch(): string {
  return (globalThis as { location?: { search?: string } }).location?.search ?? '';
}

// A development build (EXPO_PUBLIC_DEV_GALLERY=1) takes remote values from
// "?remoteConfig=<JSON object>" in the page address, so a browser test can
// shorten a timeout or hand in a list of topics; every other build ignores the
// parameter. A text stays as it is, any other value becomes its JSON text (the
// form remote config keeps it in); a parameter that is not a JSON object is
// logged and left out.
export function remoteConfigOverridesFromPage(search: string = pageSearch(), development: boolean = process.env.EXPO_PUBLIC_DEV_GALLERY === '1'): Record<string, string> {
  if (!development) return {};
  const text = new URLSearchParams(search).get('remoteConfig');
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logger.e(`unreadable remote config override: ${String(error)}`, { tag });
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    logger.e('remote config override is not an object', { tag });
    return {};
  }
  const overrides: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    overrides[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  logger.i(`remote config overrides: ${Object.keys(overrides).join(', ')}`, { tag });
  return overrides;
}
