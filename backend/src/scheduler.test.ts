/*
 * With fake timers, checks that an exception thrown by one action reaches the error callback while
 * later timers still run.
 */
import { Scheduler } from './scheduler';

it('reports a failing timer action and keeps running the others', () => {
  jest.useFakeTimers();
  const errors: unknown[] = [];
  const scheduler = new Scheduler((error) => errors.push(error));
  const ran: string[] = [];
  scheduler.after(10, () => {
    throw new Error('broken round');
  });
  scheduler.after(20, () => ran.push('next'));
  scheduler.every(15, () => ran.push('tick'));
  jest.advanceTimersByTime(30);
  expect(errors).toEqual([new Error('broken round')]);
  // The interval fires at 15 and 30 ms, the timeout between them at 20.
  expect(ran).toEqual(['tick', 'next', 'tick']);
  scheduler.stop();
  jest.useRealTimers();
});
