import { useState } from 'react';

import { JoinAction, registeredJoinActionDependencies } from '../cubits/welcome/join_action';

// The calling screen's own join action, made once for the screen's life; the
// join throttle stays the one of the whole app.
export function useJoinAction(): JoinAction {
  const [action] = useState(() => new JoinAction(registeredJoinActionDependencies()));
  return action;
}
