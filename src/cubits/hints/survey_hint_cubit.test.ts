/*
 * Checks how a survey's options are split and how an answer travels from tap to thanks. The
 * harness records database writes and finished surveys, while each test supplies the function that
 * decides how a write ends. An answer must be written before the survey is marked done, and a
 * failed write must leave the card ready for another tap.
 */
import { Survey } from '../../models/survey';
import { SurveyHintConfig, SurveyHintCubit, surveyOptions } from './survey_hint_cubit';

const survey = (data: Record<string, string>): Survey =>
  Survey.fromJson({ id: 's1', type: 'or_or', question: { en: 'Which?' }, data, header: { en: 'Quick question' }, minGames: 0 });

/**
 * No write timeout is passed, so the cubit falls back to the one in SurveyHintConfig. The clock is
 * fixed to make the stored date predictable; Date.UTC counts months from 0, so 4 gives the 05 in
 * the expected record.
 */
function harness(write: () => Promise<void>) {
  const writes: { record: Readonly<Record<string, unknown>>; path: string }[] = [];
  const done: string[] = [];
  const cubit = new SurveyHintCubit(survey({ en: 'Cats|Dogs' }), {
    addNew: (record, path) => {
      writes.push({ record, path });
      return write();
    },
    saveSurveyDone: (id) => {
      done.push(id);
      return Promise.resolve();
    },
    userId: () => 'user-1',
    gamesPlayed: () => 6,
    now: () => new Date(Date.UTC(2026, 4, 1, 9, 30, 15, 42)),
  });
  return { cubit, writes, done };
}

describe('the survey card', () => {
  it.each([
    ['two options', { en: 'Cats|Dogs' }, ['Cats', 'Dogs']],
    ['a text without "|" is a single option', { en: 'Only this' }, ['Only this']],
    ['the English text without the app language', { de: 'Katzen|Hunde', en: 'Cats|Dogs|Both' }, ['Cats', 'Dogs', 'Both']],
  ])('%s', (_name, data, options) => {
    expect(surveyOptions(survey(data))).toEqual(options);
  });

  it('stores the answer under the survey, marks the survey done, then thanks', async () => {
    const h = harness(() => Promise.resolve());
    expect(await h.cubit.sendAnswer('Dogs')).toBe(true);
    expect(h.writes).toEqual([{ path: '/surveys/s1', record: { player: 'user-1', gamesPlayed: 6, answer: 'Dogs', date: '2026-05-01T09:30:15.042Z' } }]);
    expect(h.done).toEqual(['s1']);
    expect(h.cubit.state.answered).toBe(true);
    // answered once: another tap sends nothing
    expect(await h.cubit.sendAnswer('Cats')).toBe(false);
    expect(h.writes).toHaveLength(1);
  });

  // The refused write fails at once, whereas the other can only end through the timeout.
  it.each([
    ['refused', () => Promise.reject(new Error('permission_denied'))],
    ['never finishing', () => new Promise<void>(() => undefined)],
  ])('a %s write leaves the survey unanswered and not marked done, so the card takes another tap', async (_name, write) => {
    // The fake clock has to be in place before sendAnswer starts, or the timeout would run on real
    // time.
    jest.useFakeTimers();
    try {
      const h = harness(write);
      // Left unawaited on purpose: sendAnswer runs up to its first await and has set the sending
      // flag by the time the second tap comes.
      const sent = h.cubit.sendAnswer('Cats');
      // a tap meanwhile waits for the first
      expect(await h.cubit.sendAnswer('Dogs')).toBe(false);
      await jest.advanceTimersByTimeAsync(SurveyHintConfig.writeTimeoutMs);
      expect(await sent).toBe(false);
      expect(h.done).toEqual([]);
      expect(h.cubit.state).toMatchObject({ answered: false, sending: false });
      expect(h.writes).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
