import { builtInImages, type QuestionSpec } from './content';
import type { Random } from './random';
import type { BaseKind } from './wire';

// The local stand-in for the AI writer: each question of an AI game is written
// from one chosen topic by a fixed template of its kind. The templates only
// change the text (and the options or picture); the round's kind, voting step
// and reactions stay those of the built-in question the room drew.

type Written = Pick<QuestionSpec, 'text' | 'data' | 'correct'>;
type Template = (topic: string, random: Random) => Written;

const text =
  (make: (topic: string) => string): Template =>
  (topic) => ({ text: make(topic) });

// Four numbers in a row around the right one, so every option is plausible.
function countQuiz(question: string, count: number, random: Random): Written {
  const start = Math.max(1, count - random.int(4));
  const options = [0, 1, 2, 3].map((step) => String(start + step));
  return { text: question, data: options.join('|'), correct: String(count) };
}

const words = (topic: string): number => topic.split(/\s+/u).filter((word) => word !== '').length;
const characters = (topic: string): number => Array.from(topic.replace(/\s+/gu, '')).length;

const pictures = Object.keys(builtInImages);

// Text rounds are told apart by what the players do with the answers afterwards.
type TemplateKey = Exclude<BaseKind, 'text'> | 'text:assign' | 'text:assign_one:answer' | 'text:assign_one:player';

export const aiTemplates: Readonly<Record<TemplateKey, readonly Template[]>> = {
  one_user: [text((t) => `Who here knows the most about ${t}?`), text((t) => `Who would host the best TV show about ${t}?`)],
  duel: [text((t) => `Who would win a quiz about ${t}?`), text((t) => `Who could talk longer about ${t} without a break?`)],
  'text:assign': [text((t) => `What comes to your mind first when you think of ${t}?`), text((t) => `What is your best memory of ${t}?`)],
  'text:assign_one:answer': [text((t) => `Describe ${t} in three words.`)],
  'text:assign_one:player': [text((t) => `What is your secret opinion about ${t}?`)],
  one_of: [
    (t) => ({ text: `How would this player spend a whole day of ${t}?`, data: 'Loving every minute|Hiding under a blanket|Taking charge|Falling asleep' }),
    (t) => ({ text: `What does this player really think of ${t}?`, data: 'Loves it|Hates it|Never heard of it|Pretends to know it all' }),
  ],
  // the topic stands before the options, so that it never breaks their tags
  or_or: [text((t) => `${t}: would you rather <talk about it all day> or <never hear about it again>?`), text((t) => `${t}: would you rather <be the world's expert> or <know nothing at all>?`)],
  best_of: [text((t) => `Invent a catchy slogan for ${t}.`), text((t) => `Write the worst possible advice about ${t}.`)],
  best_of_image: [text((t) => `Take a picture of something that reminds you of ${t}.`)],
  best_of_gallery: [text((t) => `Show the photo from your gallery that fits ${t} best.`)],
  draw: [text((t) => `Draw ${t} in ten seconds.`), text((t) => `Draw ${t} as a superhero.`)],
  imagine: [
    (t, random) => ({ text: `What does this picture have to do with ${t}?`, data: random.pick(pictures) }),
    (t, random) => ({ text: `Give this picture a title about ${t}.`, data: random.pick(pictures) }),
  ],
  cards: [text((t) => `The secret of ${t} is [line].`), text((t) => `Nothing spoils ${t} like`)],
  quiz: [(t, random) => countQuiz(`How many words does the topic "${t}" have?`, words(t), random), (t, random) => countQuiz(`How many letters and signs does "${t}" have, without spaces?`, characters(t), random)],
};

function templateKey(spec: QuestionSpec): TemplateKey {
  if (spec.kind !== 'text') return spec.kind;
  if (spec.followUp === 'assign_one') return spec.form === 'answer' ? 'text:assign_one:answer' : 'text:assign_one:player';
  return 'text:assign';
}

// The question the room drew, written anew about the topic by one of its
// kind's templates (picked with the room's generator).
export function writeFromTopic(spec: QuestionSpec, topic: string, random: Random): QuestionSpec {
  // angle brackets mark the options of an either-or question; a topic never adds any
  const clean = topic.replace(/[<>]/gu, '').trim() || 'this topic';
  const written = random.pick(aiTemplates[templateKey(spec)])(clean, random);
  return { ...spec, text: written.text, data: written.data, correct: written.correct, topic };
}
