// One article of the help list: its translated title and content (in the
// tagged markup) and the word that names it in analytics.
export class HelpArticle {
  constructor(
    readonly titleKey: string,
    readonly contentKey: string,
    readonly slug: string,
  ) {}
}

const article = (name: string, slug: string): HelpArticle => new HelpArticle(`settings.help.${name}.title`, `settings.help.${name}.content`, slug);

export const helpArticles: readonly HelpArticle[] = [
  article('joinGame', 'join_game'),
  article('newGame', 'new_game'),
  article('roundsAndPoints', 'rounds_and_points'),
  article('ownPacks', 'own_packs'),
  article('reportQuestion', 'report_question'),
  article('photosPrivacy', 'photos_privacy'),
];
