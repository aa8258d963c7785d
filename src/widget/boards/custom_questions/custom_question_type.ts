/*
 * Gives the custom-question views their words per question type and language, and the editor's
 * default colours. Two tables hold the words: the language picks the row, and `columnOf` turns the
 * type into a column. `prefix` goes from type and language to the fixed opening, `getPrefix` goes
 * back from a written text to that opening whatever its language, and the hint functions share
 * `hintList`. Header and caption come from the translations through `tr` instead and take no
 * language.
 */
import { tr } from '../../../i18n';
import { CreatorStep } from '../../../models/creator_step';
import { CustomQuestionType } from '../../../models/custom_question_type';
import { Language } from '../../../models/language';
import { type Argb, AppColors } from '../../../theme/colors';
import { GameButtonStyle } from '../../../theme/game_button_style';

// The members and the steps are records shared with the wire and the routes;
// what the custom-question views add to them lives here.
export { CreatorStep, CustomQuestionType };

/**
 * The tuple order has to equal the order of `CustomQuestionType.values`, since `columnOf` is a
 * position in that list. The labels are for the reader and are not checked against the members:
 * reordering the members without the columns would give `draw` another type's words with no type
 * error.
 */
type PerType = readonly [bestOf: string, draw: string, oneUser: string, bestOfImage: string, imagine: string];

// The fixed beginning of every question of a type, per language. The rows stay
// in this order: `getPrefix` searches them in it.
const prefixRows: readonly (readonly [Language, PerType])[] = [
  [Language.german, ['Eigene Frage', 'Zeichne', 'Wer von euch', 'Zeige dein Gesicht', 'Foto aus der Galerie']],
  [Language.english, ['Own question', 'Draw', 'Which of you', 'Show your face', 'Photo from gallery']],
  [Language.spanish, ['Pregunta propia', 'Dibuja', 'Quién de ustedes', 'Muestra tu cara', 'Foto de la galería']],
  [Language.italian, ['Propria domanda', 'Disegna', 'Chi tra voi', 'Mostra il tuo volto', 'Foto dalla galleria']],
  [Language.polish, ['Własne pytanie', 'Narysuj', 'Kto z Was', 'Pokaż swoją minę', 'Zdjęcie z galerii']],
  [Language.ukrainian, ['Власне питання', 'Намалюй', 'Хто з вас', 'Покажіть своє обличчя', 'Фото з галереї']],
  [Language.czech, ['Vlastní otázka', 'Nakresli', 'Kdo z vás', 'Ukaž svůj výraz', 'Fotka z galerie']],
  [Language.danish, ['Eget spørgsmål', 'Tegn', 'Hvem af jer', 'Vis dit ansigt', 'Billede fra galleriet']],
  [Language.dutch, ['Eigen vraag', 'Teken', 'Wie van jullie', 'Laat je gezicht zien', 'Foto uit de galerij']],
  [Language.finnish, ['Oma kysymys', 'Piirrä', 'Kuka teistä', 'Näytä kasvosi', 'Kuva galleriasta']],
  [Language.french, ['Question personnelle', 'Dessine', 'Qui parmi vous', 'Montre ton visage', 'Photo de la galerie']],
  [Language.japanese, ['自分の質問', '描いて', '誰が', '表情を見せて', 'ギャラリーから写真']],
  [Language.korean, ['자신의 질문', '그려보세요', '누가', '표정을 보여주세요', '갤러리에서 사진']],
  [Language.portuguese, ['Pergunta própria', 'Desenhe', 'Quem de vocês', 'Mostre seu rosto', 'Foto da galeria']],
  [Language.norwegian, ['Eget spørsmål', 'Tegn', 'Hvem av dere', 'Vis ansiktet ditt', 'Bilde fra galleriet']],
  [Language.swedish, ['Egen fråga', 'Rita', 'Vem av er', 'Visa ditt ansikte', 'Foto från galleriet']],
];

/**
 * One column fewer than `PerType`: `bestOf` has none, so the others sit one to the left, with
 * `draw` at 0 and `imagine` at 3. The inner lists may differ in length from language to language.
 */
type HintsPerType = readonly [draw: readonly string[], oneUser: readonly string[], bestOfImage: readonly string[], imagine: readonly string[]];

// The words a question's field starts with, one picked at random; an own
// question (`bestOf`) starts empty in every language.
const hintRows: readonly (readonly [Language, HintsPerType])[] = [
  [Language.german, [['wie', 'perfekt', 'am besten', 'deine erste Assoziation mit'], ['könnte', 'hat', 'braucht', 'würde'], ['wie', 'wenn', 'als'], ['Was verbindest du mit diesem Foto?']]],
  [
    Language.english,
    [['what', 'perfect', 'best', 'your first association with'], ['could', 'is the best', 'has', 'definitely', 'is the most', 'needs', 'would'], ['like', 'when', 'as'], ['What does this photo remind you of?']],
  ],
  [Language.spanish, [['cómo', 'perfecto', 'mejor', 'tu primera asociación con'], ['podría', 'tiene', 'seguramente', 'es el más', 'necesita'], ['como', 'cuándo', 'cuál'], ['¿Qué te recuerda esta foto?']]],
  [Language.italian, [['come', 'perfetto', 'migliore', 'la tua prima associazione con'], ['potrebbe', 'ha', 'sicuramente', 'è il più', 'ha bisogno'], ['come', 'quando', 'quale'], ['Cosa ti ricorda questa foto?']]],
  [
    Language.polish,
    [
      ['jak', 'idealne', 'najlepsze', 'swoje pierwsze skojarzenie z'],
      ['mógłby', 'najlepiej', 'ma', 'na pewno', 'najczęściej', 'jest najbardziej', 'potrzebuje', 'zrobiłby'],
      ['jak', 'kiedy', 'gdy'],
      ['Z czym kojarzy Ci się to zdjęcie?'],
    ],
  ],
  [
    Language.ukrainian,
    [
      ['як', 'ідеальне', 'найкраще', "ваше перше асоціативне зв'язок з"],
      ['може', 'найкраще', 'має', 'точно', 'найчастіше', 'найбільш', 'потрібно', 'зробив би'],
      ['як', 'коли', 'яку'],
      ['Що нагадує тобі це фото?'],
    ],
  ],
  [Language.czech, [['jak', 'perfektní', 'nejlepší', 'vaše první asociace s'], ['by mohl', 'má', 'určitě', 'je nejvíc', 'potřebuje'], ['jako', 'když', 'jako když'], ['Co ti připomíná tato fotka?']]],
  [Language.danish, [['hvordan', 'perfekt', 'bedst', 'din første association med'], ['kunne', 'har', 'helt sikkert', 'er mest', 'behøver'], ['som', 'når', 'som når'], ['Hvad minder dette billede dig om?']]],
  [Language.dutch, [['hoe', 'perfect', 'beste', 'jouw eerste associatie met'], ['zou kunnen', 'heeft', 'zeker', 'is het meest', 'heeft nodig'], ['zoals', 'wanneer', 'als'], ['Waar doet deze foto je aan denken?']]],
  [Language.finnish, [['miten', 'täydellinen', 'paras', 'ensimmäinen mielleyhtymäsi'], ['voisi', 'on', 'varmasti', 'on eniten', 'tarvitsee'], ['kuin', 'kun', 'kuten'], ['Mitä tämä kuva muistuttaa sinua?']]],
  [Language.french, [['comment', 'parfait', 'meilleur', 'ta première association avec'], ['pourrait', 'a', 'certainement', 'est le plus', 'a besoin'], ['comme', 'quand', 'tel que'], ['Que vous rappelle cette photo?']]],
  [Language.japanese, [['どのように', '完璧な', '最高の', 'あなたの最初の連想'], ['できる', '持っている', '確実に', '最も', '必要'], ['のように', 'とき', 'として'], ['この写真は何を思い出させますか？']]],
  [Language.korean, [['어떻게', '완벽한', '최고의', '당신의 첫 연상'], ['할 수 있는', '가지고 있는', '확실히', '가장', '필요한'], ['처럼', '할 때', '같이'], ['이 사진이 무엇을 연상시키나요?']]],
  [Language.portuguese, [['como', 'perfeito', 'melhor', 'sua primeira associação com'], ['poderia', 'tem', 'certamente', 'é o mais', 'precisa'], ['como', 'quando', 'igual'], ['O que esta foto te lembra?']]],
  [Language.norwegian, [['hvordan', 'perfekt', 'best', 'din første assosiasjon med'], ['kunne', 'har', 'definitivt', 'er mest', 'trenger'], ['som', 'når', 'lik'], ['Hva minner dette bildet deg om?']]],
  [Language.swedish, [['hur', 'perfekt', 'bäst', 'din första association med'], ['skulle kunna', 'har', 'definitivt', 'är mest', 'behöver'], ['som', 'när', 'likt'], ['Vad påminner det här fotot dig om?']]],
];

/**
 * Compares by identity, so an equal-looking copy of a member is not found and gives -1. The table
 * lookups then yield undefined, and the callers end in their fallbacks: the header, no prefix or
 * the empty hint.
 */
function columnOf(type: CustomQuestionType): number {
  return CustomQuestionType.values.indexOf(type);
}

/**
 * Serves the lookup by language; `prefixRows` itself stays in use for the ordered search in
 * `getPrefix`.
 */
const prefixes = new Map(prefixRows);
const hints = new Map(hintRows.map(([language, row]) => [language, row] as const));

function hintList(type: CustomQuestionType, language: Language): readonly string[] | undefined {
  // Answered before the table, as `bestOf` has no column there. `randomHint` then draws '' from a
  // list of one in the ordinary way.
  if (type === CustomQuestionType.bestOf) return [''];
  // `oneUser` is column 2 in the prefix table and 2 - 1 = 1 here. A language without a row gives
  // undefined, which both callers turn into an empty text.
  return hints.get(language)?.[columnOf(type) - 1];
}

/**
 * The key is put together from the member's `name`, so a changed name needs a translation entry to
 * match, and a search for the full key does not lead here.
 */
export function headerKey(type: CustomQuestionType): string {
  return `customQuestion.questionHeader.${type.name}`;
}

export function captionKey(type: CustomQuestionType): string {
  return `customQuestion.questionCaption.${type.name}`;
}

export function header(type: CustomQuestionType): string {
  return tr(headerKey(type));
}

export function caption(type: CustomQuestionType): string {
  return tr(captionKey(type));
}

// The type's prefix in the language; the header's translation where the language has none.
export function prefix(type: CustomQuestionType, language: Language): string {
  // `??` steps in only for a missing row or column; an empty text in the table would be returned
  // as it is.
  return prefixes.get(language)?.[columnOf(type)] ?? header(type);
}

// The first of the type's prefixes, over every language, that the text begins
// with. A prefix stands before a blank or alone: "Drawing a cat" begins with no
// `draw` prefix, or its edit would be sent again as "Draw ing a cat".
export function getPrefix(type: CustomQuestionType, text: string): string | undefined {
  // Only this type's column is searched, so 'Which of you smiles?' finds nothing for
  // `bestOfImage`.
  const column = columnOf(type);
  for (const [, row] of prefixRows) {
    const candidate = row[column];
    // The comparison is exact in case: 'which of you' does not match 'Which of you'. A miss moves
    // on to the next language's row.
    if (candidate === undefined || !text.startsWith(candidate)) continue;
    // The one character after the prefix, or '' when the text ends there, since `slice` does not
    // fail beyond the end.
    const next = text.slice(candidate.length, candidate.length + 1);
    // In 'Draw a cat' a blank follows and 'Draw' is returned; in 'Drawing a cat' an 'i' follows
    // and the search goes on with the remaining rows.
    if (next === '' || /\s/.test(next)) return candidate;
  }
  return undefined;
}

// One stock hint of the type in the language, the empty text where there is none.
export function randomHint(type: CustomQuestionType, language: Language, random: () => number = Math.random): string {
  const list = hintList(type, language);
  if (list === undefined || list.length === 0) return '';
  // The `min` matters for a source that returns 1 itself: with 7 hints that would give index 7,
  // which is held at 6. `Math.random` stays below 1 and does not reach the limit.
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))] ?? '';
}

export function hintsTranslated(type: CustomQuestionType, language: Language): readonly string[] {
  // Falls back to a list of one empty text, the same shape that `bestOf` has, so callers need no
  // case for undefined.
  return hintList(type, language) ?? [''];
}

// The editor's colours wherever its builder gives none.
export class CustomQuestionViewConfig {
  static readonly defaultBackgroundColor: Argb = AppColors.black;
  /**
   * Black text on white, to stand out from the black default background; the pressed colour is a
   * slightly darker, still opaque white.
   */
  static readonly defaultPrimaryButtonStyle = new GameButtonStyle({ color: AppColors.white, pressedColor: 0xfffafafa, textColor: AppColors.black });
  /**
   * Transparent in both states, so this style brings no fill of its own and its white text relies
   * on a dark background.
   */
  static readonly defaultSecondaryButtonStyle = new GameButtonStyle({ color: AppColors.transparent, pressedColor: AppColors.transparent, textColor: AppColors.white });
}
