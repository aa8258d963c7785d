import { getIt } from '../../../utils/service_registry';
import { SinglePlayerQuestion } from '../../../entities/http/single_player_questions';
import { AppRouter } from '../../../routing/app_router';
import { QuestionPreviewRoute } from '../../../routing/routes';
import { logger } from '../../../utils/logger';
import { previewOpens } from '../../../cubits/question_preview/question_preview_rules';

export interface QuestionPreviewOpening {
  // none when a campaign link opens the preview
  readonly roomKey?: string;
  readonly questions: readonly string[];
  readonly hideUpperButton?: boolean;
}

// Opens the question preview with the distinct texts in their order; with no
// question at all (a failed fetch) there is nothing to preview and nothing opens.
export function openQuestionPreview(opening: QuestionPreviewOpening, router: AppRouter = getIt.get(AppRouter)): boolean {
  const texts = [...new Set(opening.questions.filter((text) => text.trim() !== ''))];
  if (!previewOpens(texts)) {
    logger.w('no questions to preview, the preview stays closed', 'question_preview_screen');
    return false;
  }
  void router.push(new QuestionPreviewRoute({ roomKey: opening.roomKey, questions: texts.map((text) => new SinglePlayerQuestion(text)), hideUpperButton: opening.hideUpperButton }));
  return true;
}
