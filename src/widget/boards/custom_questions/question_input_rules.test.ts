/*
 * Checks the rules that turn a question type, a language and the typed text into what the field
 * shows and what is sent. The cases follow the life of a question: its starting text and chip,
 * whether it may be sent, the text and picture that go out, and then a change of type. Expected
 * hints and prefixes are written out as literals, so rewording one of them in the type's own texts
 * also means changing it here. No state is shared between the cases beyond constants.
 */
import { Language } from '../../../models/language';
import { CustomQuestionType, hintsTranslated } from './custom_question_type';
import { afterTypeChange, canSend, chipText, imagesToSend, newImageKey, questionText, startingText } from './question_input_rules';

const { bestOf, draw, oneUser, bestOfImage, imagine } = CustomQuestionType;
const { english, german } = Language;
/**
 * Takes the place of Math.random, so the hint drawn is the same on each run and can be compared
 * with a literal.
 */
const first = (): number => 0;

describe('the start of the field', () => {
  it.each([
    [bestOf, ''],
    [draw, 'what '],
    [oneUser, 'could '],
    [bestOfImage, 'like '],
    [imagine, 'What does this photo remind you of?'],
  ])('without a preset, %s starts with its hint (a blank after it where a prefix goes in front)', (type, expected) => {
    // For the prefixed types the hint gets one blank at its end, so 'what' becomes 'what ' and
    // typing can go on at once. The photo question's hint is a whole sentence and gets none.
    expect(startingText(type, english, undefined, first)).toEqual({ text: expected, customPrefix: undefined });
  });

  it.each([
    ['a sent question of a prefixed type: the prefix goes to the chip', oneUser, 'Which of you sings best?', 'sings best?', 'Which of you'],
    ['the prefix of another language', oneUser, 'Wer von euch singt?', 'singt?', 'Wer von euch'],
    ['no prefix: the text whole', draw, 'a cat on a bike', 'a cat on a bike', undefined],
    // an own question and a photo question are stored as typed: a leading prefix is part of the text
    ['an own question that begins with a prefix keeps it', bestOf, 'Own question of the day: who?', 'Own question of the day: who?', undefined],
    ['a photo question that begins with a prefix keeps it', imagine, 'Photo from gallery: what is it?', 'Photo from gallery: what is it?', undefined],
  ])('a preset text: %s', (_case, type, preset, text, customPrefix) => {
    // In the first case the prefix 'Which of you' has 12 characters; slicing them off leaves '
    // sings best?', and the trim removes the blank in front.
    expect(startingText(type, english, preset, first)).toEqual({ text, customPrefix });
  });
});

describe('the chip', () => {
  it.each([
    [oneUser, undefined, 'Wer von euch'],
    [oneUser, 'Which of you', 'Which of you'],
    [bestOf, undefined, 'Eigene Frage'],
  ])('%s with found prefix %j shows %j in German', (type, found, expected) => {
    // A found prefix wins over the chosen language, which is why the second case stays English on
    // a German board.
    expect(chipText(type, german, found)).toBe(expected);
  });
});

describe('sending', () => {
  it.each([
    ['only a hint', oneUser, 'could ', false, false],
    ['a hint in other letters and blanks', oneUser, '  IS THE BEST ', false, false],
    ['a hint and more', oneUser, 'could sing', false, true],
    ['blanks', bestOf, '   ', false, false],
    ['any own question', bestOf, 'Best pizza topping?', false, true],
    ['a drawing hint alone', draw, 'your first association with', false, false],
    ['a photo question without a photo', imagine, 'What does this photo remind you of?', false, false],
    ['a photo question with a photo, hint unchanged', imagine, 'What does this photo remind you of?', true, true],
    ['a photo question with a photo and no text', imagine, '  ', true, false],
  ])('%s: %s %j (photo %s) may be sent: %s', (_case, type, text, hasImage, expected) => {
    // The hint check trims, lowers the case and compares whole texts: '  IS THE BEST ' becomes 'is
    // the best' and is refused, while 'could sing' only begins with a hint and passes. The photo
    // flag counts for the photo question alone.
    expect(canSend(type, english, text, hasImage)).toBe(expected);
  });

  it.each([
    ['prefixed, trimmed', oneUser, '  could sing  ', undefined, 'Which of you could sing'],
    ['the found prefix of another language goes out again', oneUser, 'singt?', 'Which of you', 'Which of you singt?'],
    ['drawing', draw, 'a cat', undefined, 'Draw a cat'],
    ['show your face', bestOfImage, 'like a lion', undefined, 'Show your face like a lion'],
    ['own question, without prefix', bestOf, ' Best pizza? ', undefined, 'Best pizza?'],
    ['photo question, without prefix', imagine, 'What is it?', undefined, 'What is it?'],
  ])('the sent text: %s', (_case, type, text, found, expected) => {
    // Trimming comes before joining, so '  could sing  ' goes out with exactly one blank after its
    // prefix.
    expect(questionText(type, english, text, found)).toBe(expected);
  });

  // The function is generic in the image and only hands it on, so a plain object is enough here.
  const photo = { width: 1, height: 1 };
  it.each([
    ['a photo question sends the picked photo', imagine, photo, undefined, { image: photo, imageUrl: undefined }],
    ['a photo question sends a preset address instead', imagine, undefined, 'packs/p1/q.jpg', { image: undefined, imageUrl: 'packs/p1/q.jpg' }],
    ['a photo picked before the type changed stays behind', draw, photo, undefined, { image: undefined, imageUrl: undefined }],
    ['so does a preset address', oneUser, undefined, 'packs/p1/q.jpg', { image: undefined, imageUrl: undefined }],
  ])('%s', (_case, type, picked, imageUrl, expected) => {
    // toEqual treats an undefined property like a missing one, so these cases fix the values and
    // not the presence of the keys.
    expect(imagesToSend(type, picked, imageUrl)).toEqual(expected);
  });
});

describe('a change of type', () => {
  // Carries a found prefix from the start, so the cases below can show when it is dropped and when
  // it survives.
  const typed = { type: oneUser, text: 'could sing', customPrefix: 'Wer von euch' };

  it('starts from a hint of the new type with no blank after it, and forgets the found prefix', () => {
    const next = afterTypeChange(typed, draw, english, false, first);
    expect(next).toEqual({ type: draw, text: 'what', customPrefix: undefined });
    // The list holds hints without a blank at the end, so 'what ' would fail here although it
    // looks the same on screen.
    expect(hintsTranslated(draw, english)).toContain(next.text);
  });

  it('keeps the text where the builder asks for it', () => {
    // No random source is needed, since no hint is drawn when the text is kept.
    expect(afterTypeChange(typed, bestOf, english, true)).toEqual({ type: bestOf, text: 'could sing', customPrefix: undefined });
  });

  it('the same type again changes nothing', () => {
    // toBe asks for the very same object, so the found prefix survives too.
    expect(afterTypeChange(typed, oneUser, english, false)).toBe(typed);
  });
});

it('image keys are fresh version-4 UUIDs', () => {
  const key = newImageKey();
  // The third group starts with 4 for the version. The fourth starts with 8, 9, a or b because its
  // top two bits are set to 10: a byte 0xff is masked to 0x3f and becomes 0xbf.
  expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(newImageKey()).not.toBe(key);
});
