import { getIt } from '../utils/service_registry';
import { AppRouter } from '../routing/app_router';
import { NPSRoute } from '../routing/routes';

// The score survey as the after-game prompts place it: directly (fromDialog
// false) or from their invitation alert's start button (true). The page loads
// with its own chunk; this file stays small.
export function npsSurveyRoute(fromDialog: boolean): NPSRoute {
  return new NPSRoute({ fromDialog });
}

export function openNpsSurvey(fromDialog: boolean, router: AppRouter = getIt.get(AppRouter)): Promise<unknown> {
  return router.push(npsSurveyRoute(fromDialog));
}
