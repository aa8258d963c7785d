/*
 * Checks the rules of Cubit through a small subclass: which states reach listeners, and what
 * closing or unsubscribing ends. PointCubit exposes the protected emit as set and counts the
 * onClose calls.
 */
import { Cubit } from './cubit';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * Has the same fields as Point, so only the class can tell the two apart.
 */
class Other {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

class PointCubit extends Cubit<Point | Other> {
  closedCount = 0;
  constructor() {
    super(new Point(0, 0));
  }
  set(next: Point | Other): void {
    this.emit(next);
  }
  protected override onClose(): void {
    this.closedCount += 1;
  }
}

describe('Cubit', () => {
  it('publishes new states and skips states equal by value', () => {
    const cubit = new PointCubit();
    const seen: (Point | Other)[] = [];
    cubit.subscribe((state) => seen.push(state));
    // Equal to the initial state, so it is skipped, as is the second Point(1, 0).
    cubit.set(new Point(0, 0));
    cubit.set(new Point(1, 0));
    cubit.set(new Point(1, 0));
    // Same fields but another state class is a different state.
    cubit.set(new Other(1, 0));
    expect(seen).toEqual([new Point(1, 0), new Other(1, 0)]);
    expect(seen[1]).toBeInstanceOf(Other);
  });

  it('stops publishing after close and closes once', () => {
    const cubit = new PointCubit();
    const listener = jest.fn();
    cubit.subscribe(listener);
    cubit.close();
    cubit.close();
    // emit returns before storing anything once closed, so the state stays at (0, 0).
    cubit.set(new Point(5, 5));
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.closedCount).toBe(1);
    expect(cubit.state).toEqual(new Point(0, 0));
  });

  it('lets a listener unsubscribe', () => {
    const cubit = new PointCubit();
    const listener = jest.fn();
    const unsubscribe = cubit.subscribe(listener);
    unsubscribe();
    cubit.set(new Point(2, 2));
    expect(listener).not.toHaveBeenCalled();
  });
});
