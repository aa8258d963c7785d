import { z } from 'zod';

// The local backend's reply: every configured value as text, as the service keeps them.
const remoteValuesReply = z.object({ entries: z.record(z.string(), z.string()) });

// The local build's remote values, each text in English and the given language,
// fetched from the local backend as a service's reply comes over the network.
export async function fetchLocalRemoteValues(origin: string, language: string, fetchImpl: typeof fetch = fetch): Promise<Readonly<Record<string, string>>> {
  const response = await fetchImpl(`${origin}/remote-config/values?language=${encodeURIComponent(language)}`);
  if (!response.ok) throw new Error(`the remote configuration answered ${response.status}`);
  const parsed = remoteValuesReply.safeParse(await response.json().catch(() => undefined));
  if (!parsed.success) throw new Error(`the remote configuration sent no values: ${parsed.error.message}`);
  return parsed.data.entries;
}
