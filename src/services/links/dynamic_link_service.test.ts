/*
 * Checks that DynamicLinkService makes invite links and acts on opened ones. The helper replaces
 * the app's side of the service with functions that record joins, so a test reads the outcome from
 * an array. The first test puts a real AppsFlyerService on an in-memory SDK in front, which takes
 * a generated link through the whole path from click to join.
 */
import { clickEventFromAddress, MemoryAttribution } from '../../platform/attribution';
import { logger } from '../../utils/logger';
import { AppsFlyerService } from './apps_flyer_service';
import { DynamicLinkService, type DynamicLinkDependencies } from './dynamic_link_service';
import { LinkMapped, type ILinksRepository } from './links_repository';

/**
 * The overrides are spread last, so a test can replace any default. Each join is recorded as the
 * key and the flag, such as "ABCDEFG true".
 */
function service(origin: string, overrides: Partial<DynamicLinkDependencies> = {}, sources: readonly ILinksRepository[] = []) {
  const joins: string[] = [];
  const links = new DynamicLinkService(sources, {
    isMaintenance: () => false,
    joinRoom: async (roomKey, isJoin) => void joins.push(`${roomKey} ${String(isJoin)}`),
    showNoRoom: () => joins.push('no room'),
    fetchSinglePlayerQuestions: async () => [],
    openQuestionPreview: () => undefined,
    linkOrigin: () => origin,
    ...overrides,
  });
  return { links, joins };
}

/**
 * Links from a source are handled without anyone awaiting them, so the tests let several timer
 * turns pass before they look at the result.
 */
const flush = async (): Promise<void> => {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('DynamicLinkService', () => {
  it.each([
    ['the invite host', 'https://wivel.example', 'https://wivel.example/join?room=ABCDEFG'],
    ["a local build's page", 'http://127.0.0.1:43117', 'http://127.0.0.1:43117/join?room=ABCDEFG'],
  ])('makes one link per room for %s, and that link opened joins the room', async (_case, origin, expected) => {
    const origins: string[] = [];
    const sdk = new MemoryAttribution();
    // Each call for the origin is recorded. The second generateLink must answer from the stored
    // links, so the count stays at one.
    const { links, joins } = service(origin, { linkOrigin: () => (origins.push(origin), origin) }, [new AppsFlyerService({ sdk })]);
    const link = await links.generateLink('ABCDEFG');
    expect(link).toBe(expected);
    expect(await links.generateLink('ABCDEFG')).toBe(link);
    expect(origins).toHaveLength(1);
    await links.startListeningForDynamicLinks();
    sdk.reportDeepLink({ status: 'found', clickEvent: clickEventFromAddress(link) });
    await flush();
    expect(joins).toEqual(['ABCDEFG true']);
  });

  it('escapes what is no room key instead of building another address from it', async () => {
    const { links } = service('https://wivel.example');
    // Unescaped, the "&" would start a second parameter named group and the "#" would cut off the
    // rest as a fragment.
    expect(await links.generateLink('A&group=B#x')).toBe('https://wivel.example/join?room=A%26group%3DB%23x');
  });

  it('takes a typed-looking key as a typed key is taken', async () => {
    const { links, joins } = service('https://wivel.example');
    // The spaces are trimmed and the letters raised before the join, so " abcdefg " joins ABCDEFG.
    await links.handleLink(new LinkMapped('/join', { room: ' abcdefg ' }));
    expect(joins).toEqual(['ABCDEFG true']);
  });

  it('listens to each source once, however often it is started, and logs a link that fails', async () => {
    const callbacks: ((link: LinkMapped) => void)[] = [];
    const source: ILinksRepository = { startListening: (callback) => void callbacks.push(callback) };
    const { links } = service('https://wivel.example', { joinRoom: () => Promise.reject(new Error('gone')) }, [source]);
    await links.startListeningForDynamicLinks();
    await links.startListeningForDynamicLinks();
    expect(callbacks).toHaveLength(1);
    // The logger is shared by all tests, so only lines written after this mark are compared.
    const mark = logger.logs.length;
    callbacks[0]?.(new LinkMapped('/join', { room: 'ABCDEFG' }));
    await flush();
    expect(logger.logs.slice(mark).map((event) => event.origin.message)).toContain('[dynamic links] unable to handle link path: /join, params: {room: ABCDEFG}: Error: gone');
  });
});
