import type { Page } from 'playwright-core';

import type { RunningBackend } from '../../backend/src/server';

// What a board driver gets while a browser game runs: the page, the backend
// and its hooks, the room and the question being asked.
export interface BoardContext {
  readonly page: Page;
  readonly backend: RunningBackend;
  readonly key: string;
  readonly hostId: string;
  // the wire name of the question's kind ("cards", "draw", ...)
  readonly kind: string;
  // saves one screenshot under this name (once per name) to e2e/artifacts/
  readonly shot: (name: string) => Promise<void>;
}

// Answers one board through the UI. `testId` is the board's root test id.
// "sent": an answer went to the server (the runner checks the backend holds
// it); "continue": the board moved on without an answer (a presentation step).
export interface BoardDriver {
  readonly testId: string;
  // For a step that is no question ("topic_selection", ...): the room
  // statuses it answers. The runner hands it the board while the room is in
  // one of them and the host is not yet among the step's ready players.
  readonly statuses?: readonly string[];
  readonly answer: (context: BoardContext) => Promise<'sent' | 'continue'>;
}
