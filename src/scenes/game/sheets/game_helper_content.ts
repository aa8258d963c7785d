import { CardsAddons } from '../../../models/mentioned_addons';
import type { QuestionData } from '../../../models/question_data';
import { QuestionType } from '../../../models/question_type';
import { ReportRoute } from '../../../routing/routes';
import { logger } from '../../../utils/logger';

// The "how to" text of each kind; kinds not listed read the gallery kind's.
const howToNames: ReadonlyMap<QuestionType, string> = new Map([
  [QuestionType.oneUser, 'oneUser'],
  [QuestionType.text, 'text'],
  [QuestionType.assign, 'assign'],
  [QuestionType.assignOne, 'assignOne'],
  [QuestionType.oneOf, 'oneOf'],
  [QuestionType.orOr, 'orOr'],
  [QuestionType.dragOrOr, 'orOr'],
  [QuestionType.bestOf, 'bestOf'],
  [QuestionType.bestOfOneUser, 'bestOfAnswer'],
  [QuestionType.bestOfImage, 'photo'],
  [QuestionType.bestOfImageOneUser, 'photoAnswer'],
  [QuestionType.draw, 'draw'],
  [QuestionType.drawOneUser, 'drawAnswer'],
  [QuestionType.imagine, 'imagine'],
  [QuestionType.imagineOneUser, 'imagineOneUser'],
  [QuestionType.duel, 'duel'],
  [QuestionType.quiz, 'quiz'],
]);

export interface HelpTexts {
  readonly titleKey: string;
  readonly contentKey: string;
  // the card kinds without self votes add the "no self vote" line to the text
  readonly noSelfVote: boolean;
}

function howTo(name: string, noSelfVote = false): HelpTexts {
  return { titleKey: `gameboards.helper.howTo.${name}.title`, contentKey: `gameboards.helper.howTo.${name}.content`, noSelfVote };
}

// The title and text keys of the help for a question's kind.
export function questionTypeContentTexts(question: QuestionData): HelpTexts {
  if (question.type === QuestionType.cards || question.type === QuestionType.bestOfCards) {
    const addons = question.addons instanceof CardsAddons ? question.addons : undefined;
    if (addons?.judge !== undefined) return howTo('judgeMode');
    return howTo('notJudgeMode', addons !== undefined && !addons.voteYourself);
  }
  return howTo(howToNames.get(question.type) ?? 'bestOfGallery');
}

export function helpContent(texts: HelpTexts, translate: (key: string) => string): { readonly title: string; readonly content: string } {
  const content = translate(texts.contentKey);
  return { title: translate(texts.titleKey), content: texts.noSelfVote ? `${content}\n\n${translate('gameboards.helper.howTo.noSelfVote')}` : content };
}

// The help sheet makes way for the report form on the question.
export function reportRouteFor(question: QuestionData, roomKey: string): ReportRoute {
  logger.i('showing report dialog');
  return new ReportRoute({ scope: 'question', initialInfo: { id: question.id, text: question.question, room: roomKey } });
}
