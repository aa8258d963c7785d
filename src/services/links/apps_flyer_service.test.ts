/*
 * Drives AppsFlyerService with an in-memory attribution SDK and checks which links it fires, what
 * it stores and when it sends the profile. Deep links and install conversion data both come in
 * through the SDK; a resulting link is held until startListening is called and handed over
 * directly after that. The order of open, install and listen is therefore what many of these tests
 * are about. LocalStorage is shared by the whole process and is reloaded from an empty backend
 * before each test.
 */
import { clickEventFromAddress, MemoryAttribution } from '../../platform/attribution';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { logger } from '../../utils/logger';
import { AppsFlyerService } from './apps_flyer_service';
import type { LinkMapped } from './links_repository';

/**
 * Lets the asynchronous work behind a conversion report finish: each round waits for a zero timer,
 * which also drains the promise callbacks queued before it.
 */
const flush = async (): Promise<void> => {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds a service with recorders around it: calls collects profile updates, and fired collects
 * links as text. By default spring_preview is the one listed campaign.
 */
function setup(campaigns: readonly string[] = ['spring_preview']) {
  const sdk = new MemoryAttribution();
  const calls: string[] = [];
  const service = new AppsFlyerService({
    sdk,
    // Records the stored source and campaign at the moment of the call, so the text also shows
    // whether they were saved before the profile was sent.
    updateUser: async () => void calls.push(`update user ${String(LocalStorage.mediaSource)}/${String(LocalStorage.mediaCampaign)}`),
    campaignsEnablingSinglePlayerFlow: () => campaigns,
  });
  const fired: string[] = [];
  const listen = (): void => service.startListening((link: LinkMapped) => void fired.push(link.toString()));
  const open = (address: string): void => sdk.reportDeepLink({ status: 'found', clickEvent: clickEventFromAddress(address) });
  // Waits for the flush, so a test can check storage and calls right after it; open needs no such
  // wait.
  const install = async (payload: Record<string, unknown>): Promise<void> => {
    sdk.reportConversionData({ status: 'success', payload });
    await flush();
  };
  return { sdk, service, calls, fired, listen, open, install };
}

beforeEach(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
});

describe('AppsFlyerService links', () => {
  // Three address forms: a plain path is kept with its slash, a deep_link_value replaces the path
  // /x and gains a slash, and in the app's own scheme the name after the colon and slashes is used
  // without one.
  it.each([
    ['a path link', 'https://wivel.example/join?room=ABCDEFG', 'path: /join, params: {room: ABCDEFG}'],
    ['a link with a deep link value', 'https://wivel.example/x?deep_link_value=game-preview', 'path: /game-preview, params: {}'],
    ["a link in the app's own scheme", 'quimsals://game-preview?from=ad', 'path: game-preview, params: {from: ad}'],
  ])('keeps %s that comes before anyone listens and fires it once listening starts', (_kind, address, link) => {
    const { fired, listen, open } = setup();
    open(address);
    // Nothing may be fired yet, because the link has arrived but nobody is listening.
    expect(fired).toEqual([]);
    listen();
    expect(fired).toEqual([link]);
  });

  it('keeps only the later of two early links, and hands links over as they come once listening', () => {
    const { fired, listen, open } = setup();
    open('https://wivel.example/join?room=ABCDEFG');
    open('https://wivel.example/x?deep_link_value=game-preview');
    listen();
    open('https://wivel.example/join?room=HJKLMNP');
    // The link to ABCDEFG is missing because there is one place for a waiting link and the second
    // overwrote it. The third came after listening began and was passed straight on.
    expect(fired).toEqual(['path: /game-preview, params: {}', 'path: /join, params: {room: HJKLMNP}']);
  });

  it.each([
    [{ status: 'notFound' }, '[af] deep link not found'],
    [{ status: 'error', error: 'timeout' }, '[af] deep link error: timeout'],
    [{ status: 'FOUND?' }, '[af] deep link status parsing error'],
    [{ status: 'found', clickEvent: { scheme: 'https', host: 'wivel.example', link: 'https://wivel.example' } }, '[af] dynamic link has no path param'],
  ])('only logs what is not a usable link: %j', (result, line) => {
    const { sdk, fired, listen } = setup();
    // Remembers the log length so that the check below looks only at lines added by this case, not
    // at those of earlier ones.
    const mark = logger.logs.length;
    // The cast lets the table include results the type does not permit, such as an unknown status.
    sdk.reportDeepLink(result as never);
    listen();
    expect(fired).toEqual([]);
    expect(logger.logs.slice(mark).map((event) => event.origin.message)).toContain(line);
  });
});

describe('AppsFlyerService install conversion data', () => {
  it('stores a paid install, sends the profile, and opens the preview for a listed campaign on the first launch', async () => {
    const { calls, fired, listen, install } = setup();
    await install({ af_status: 'Non-organic', media_source: 'tiktok', campaign: 'spring_preview', is_first_launch: true });
    // The new source and campaign are already in storage when the profile is sent.
    expect(calls).toEqual(['update user tiktok/spring_preview']);
    listen();
    // The payload names no link; the preview comes from the campaign being listed on a paid first
    // launch.
    expect(fired).toEqual(['path: /game-preview, params: {}']);
  });

  // The first row needs just a first launch with a link value. The last three each break one
  // condition of the campaign route: the campaign is not listed, the launch is not the first, or
  // the install is organic.
  it.each([
    ['a first launch with a value', { af_status: 'Organic', is_first_launch: true, deep_link_value: 'game-preview' }, ['path: /game-preview, params: {}']],
    ['a first launch without a value', { af_status: 'Organic', is_first_launch: true }, []],
    ['a paid first launch of a campaign not listed', { af_status: 'Non-organic', campaign: 'autumn', is_first_launch: true }, []],
    ['a later launch of a listed campaign', { af_status: 'Non-organic', campaign: 'spring_preview', is_first_launch: false }, []],
    ['an organic install naming a listed campaign', { af_status: 'Organic', campaign: 'spring_preview', is_first_launch: true }, []],
  ])('%s', async (_case, payload, links) => {
    const { fired, listen, install } = setup();
    await install(payload);
    listen();
    expect(fired).toEqual(links);
  });

  it('keeps the stored attribution of an organic install and still sends the profile', async () => {
    // saveMedia takes the campaign first and the source second, so this reads back as
    // facebook/old.
    await LocalStorage.saveMedia('old', 'facebook');
    const { calls, install } = setup();
    await install({ af_status: 'Organic', media_source: 'tiktok', is_first_launch: false });
    // The tiktok source in the organic payload does not overwrite the stored pair, and the update
    // still goes out with the old values.
    expect(calls).toEqual(['update user facebook/old']);
  });

  it('replaces an early link by the first-launch link that follows it, before listening', async () => {
    const { fired, listen, open, install } = setup();
    open('https://wivel.example/join?room=ABCDEFG');
    // The install link arrives second and takes the single waiting place, so the join link is gone
    // when listening starts.
    await install({ af_status: 'Non-organic', campaign: 'spring_preview', is_first_launch: true });
    listen();
    expect(fired).toEqual(['path: /game-preview, params: {}']);
  });

  it('survives conversion data without a payload', async () => {
    const { calls, fired, listen, sdk } = setup();
    // This report has neither a status nor a usable payload object.
    sdk.reportConversionData({ payload: 'nonsense' });
    await flush();
    listen();
    // Storage starts empty and nothing was saved, so both values are undefined, yet the profile is
    // still sent once.
    expect(calls).toEqual(['update user undefined/undefined']);
    expect(fired).toEqual([]);
  });
});
