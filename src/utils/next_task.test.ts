/*
 * Checks that inNextTask defers its work past the current synchronous code, and that a cancel
 * called before then drops it.
 */
import { inNextTask, nextTask } from './next_task';

describe('inNextTask', () => {
  it('runs the work in a later task, and not at all once cancelled', async () => {
    const ran: string[] = [];
    inNextTask(() => ran.push('kept'));
    const cancel = inNextTask(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    await nextTask();
    await nextTask();
    expect(ran).toEqual(['kept']);
  });
});
