/*
 * Checks how the fromJson readers of events, agents, surveys and chat contents turn raw records
 * into typed values, and which faults they refuse with a DecodeError. The two builders give a
 * complete valid record, and a case overrides only the keys it is about, so a failure can be
 * traced to that key. The chat cases write their records inline and also look at the shared
 * logger, because a bad highlight list is logged rather than thrown.
 */
import { logger } from '../utils/logger';
import { AiAgent } from './ai_agent';
import { AppEvent, EventType } from './app_event';
import { ImageContent, TagContent, TagSubtype, TextContent } from './chat_content';
import { DecodeError } from './decode_error';
import { Flavor } from './flavor';
import { Survey } from './survey';

const text = { en: 'text' };

/**
 * The spread comes last, so a key in extra replaces the default. An undefined value leaves the key
 * in place without a value, which is how a case stands for a missing colour.
 */
const event = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'e1',
  type: 'link',
  since: '2025-01-01T00:00:00Z',
  until: '2025-02-01T00:00:00Z',
  emoji: '🎉',
  color: '#ff8800',
  short_title: text,
  title: text,
  body: text,
  ...extra,
});

const agent = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: text,
  tags: [{ title: text, color: '80ff8800' }],
  avatarUrl: 'https://example.invalid/a.png',
  mode: 'professor',
  backgroundColor: '#000000',
  initPrompt: text,
  waitingPrompt: text,
  ...extra,
});

describe('AppEvent', () => {
  it.each([
    ['drelk', Flavor.drelk],
    ['holvane', Flavor.holvane],
    ['Drelk', undefined],
    [7, undefined],
    [undefined, undefined],
  ])('reads the edition %p as %p', (flavor, expected) => {
    // toBe compares by identity, so the reader must hand back the shared Flavor member. 'Drelk'
    // and 7 show that another letter case or a value that is no text gives undefined, not an
    // error.
    expect(AppEvent.fromJson(event({ flavor })).flavor).toBe(expected);
  });

  it('reads dates and colours, and fails on a bad date, colour or type', () => {
    const read = AppEvent.fromJson(event({ gorvy_color: '#80ff8800' }));
    // A six-digit colour gets full alpha, so '#ff8800' becomes 0xffff8800, while '#80ff8800' keeps
    // its own leading 80 as the alpha.
    expect([read.type, read.since.toISOString(), read.color, read.gorvyColor, read.link]).toEqual([
      EventType.link,
      '2025-01-01T00:00:00.000Z',
      0xffff8800,
      0x80ff8800,
      undefined,
    ]);
    // The message starts with the key path, so matching the key name shows that the record failed
    // at this key and not at another one.
    expect(() => AppEvent.fromJson(event({ until: 'soon' }))).toThrow(/until/);
    expect(() => AppEvent.fromJson(event({ color: undefined }))).toThrow(DecodeError);
    expect(() => AppEvent.fromJson(event({ type: 'video' }))).toThrow(/type/);
  });
});

describe('AiAgent and Survey', () => {
  it('reads an agent without "isHidden" as shown and fails on a colour word', () => {
    const read = AiAgent.fromJson(agent());
    // The tag colour has no '#', unlike the event colours, and its first two digits are still read
    // as alpha.
    expect([read.isHidden, read.homePrompt, read.tags[0]?.color]).toEqual([false, undefined, 0x80ff8800]);
    expect(() => AiAgent.fromJson(agent({ backgroundColor: 'blue' }))).toThrow(/backgroundColor/);
  });

  // The cut goes toward zero, not down: -1.5 becomes -1, where rounding down would give -2.
  it.each([
    [2.9, 2],
    [undefined, 0],
    [-1.5, -1],
  ])('cuts "minGames" %p to %p', (minGames, expected) => {
    const survey = Survey.fromJson({ id: 's1', type: 'or_or', question: text, data: { en: 'A|B' }, header: text, minGames });
    expect(survey.minGames).toBe(expected);
  });

  it('fails a survey of an unknown type', () => {
    expect(() => Survey.fromJson({ id: 's1', type: 'stars', question: text, data: text, header: text })).toThrow(DecodeError);
  });
});

describe('chat contents', () => {
  // Reads only the newest entry, so call it straight after the decode it is about.
  const lastLog = (): string | undefined => logger.logs.at(-1)?.origin.message;

  it('reads highlights, and a malformed highlight list as none with an error line', () => {
    expect(TextContent.fromJson({ message: 'hi Ann', data: { highlight: [{ key: 'Ann' }, { key: 'hi' }] } }).highlights).toEqual(['Ann', 'hi']);
    // The logger is shared and may already hold entries, so the count is compared with the one
    // before the call.
    const before = logger.logs.length;
    expect(TextContent.fromJson({ message: 'hi' }).highlights).toEqual([]);
    expect(logger.logs.length).toBe(before);
    const broken = { message: 'hi', data: { highlight: 'Ann' } };
    expect(TextContent.fromJson(broken).highlights).toEqual([]);
    expect(lastLog()).toBe(`unable to parse highlights for message ${JSON.stringify(broken)}`);
  });

  it('still reads a text message whose "data" is not an object, without highlights', () => {
    const odd = { message: 'hi', data: 'Ann' };
    expect(TextContent.fromJson(odd)).toMatchObject({ message: 'hi', highlights: [] });
    expect(lastLog()).toBe(`unable to parse highlights for message ${JSON.stringify(odd)}`);
    expect(TextContent.fromJson({ message: 'hi', data: null }).highlights).toEqual([]);
  });

  it('reads images with an optional aspect ratio and fails without an address', () => {
    expect(ImageContent.fromJson({ message: '', data: { imageUrl: 'chat_messages/r/u_1' } }).aspectRatio).toBeUndefined();
    expect(ImageContent.fromJson({ message: '', data: { imageUrl: 'x', aspectRatio: 1 } }).aspectRatio).toBe(1);
    expect(() => ImageContent.fromJson({ message: '', data: { aspectRatio: 1.5 } })).toThrow(/imageUrl/);
  });

  it('reads tags by subtype and keeps their data', () => {
    const tag = TagContent.fromJson({ message: 'Ann joined', subtype: 'user_joined', data: { player: 'u1', name: 'Ann' } });
    // The wire name 'user_joined' maps to the member joined; an unknown subtype refuses the
    // record, unlike a bad highlight list.
    expect([tag.subtype, tag.data]).toEqual([TagSubtype.joined, { player: 'u1', name: 'Ann' }]);
    expect(() => TagContent.fromJson({ message: 'x', subtype: 'user_left', data: {} })).toThrow(DecodeError);
  });
});
