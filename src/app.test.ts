/*
 * Checks two functions of the app root: what a maintenance state does to the page stack, and which
 * taps close the keyboard. The first group hands states to the handler with a real AppRouter and
 * reads the result back from its stack. The second group passes a mock in place of the keyboard
 * call and puts a small node tree in the browser's globals, so the web branch runs without a
 * browser.
 */
import { ActiveMaintenanceState, NoMaintenanceState } from './cubits/maintenance/maintenance_cubit';
import { dismissKeyboardOnEmptyTap, onMaintenanceState } from './app';
import { AppRouter } from './routing/app_router';
import { MaintenanceRoute, SettingsRoute, WelcomeRoute } from './routing/routes';

const names = (router: AppRouter): string[] => router.stackData.map((data) => data.name);

describe('maintenance switch of the app root', () => {
  it('replaces the whole stack with the maintenance page, again on every active state', () => {
    const router = new AppRouter();
    router.replaceAll([new WelcomeRoute(), new SettingsRoute()]);
    onMaintenanceState(new ActiveMaintenanceState(), router);
    expect(names(router)).toEqual(['MaintenanceRoute']);
    // Both stacks hold the same route name, so only the key can show that the second state built a
    // new page instead of keeping the old one.
    const first = router.topRoute.key;
    onMaintenanceState(new ActiveMaintenanceState(), router);
    expect(router.topRoute.key).not.toBe(first);
  });

  it('puts the splash in place of the maintenance page when it ends, and leaves other pages alone', () => {
    const router = new AppRouter();
    router.replaceAll([new MaintenanceRoute()]);
    onMaintenanceState(new NoMaintenanceState(), router);
    expect(names(router)).toEqual(['SplashRoute']);
    router.replaceAll([new WelcomeRoute(), new SettingsRoute()]);
    onMaintenanceState(new NoMaintenanceState(), router);
    expect(names(router)).toEqual(['WelcomeRoute', 'SettingsRoute']);
  });
});

// Just enough of a page for the tap detector: nodes that know their parent.
class FakeNode {
  constructor(readonly parent?: FakeNode) {}

  /**
   * As in the DOM, a node contains itself, which is what makes a tap on the focused field itself
   * count as inside it.
   */
  contains(other: FakeNode): boolean {
    for (let node: FakeNode | undefined = other; node !== undefined; node = node.parent) if (node === this) return true;
    return false;
  }
}

describe('tap detector of the app root', () => {
  const scope = globalThis as { document?: unknown; Node?: unknown };
  const body = new FakeNode();
  const field = new FakeNode(body);
  const insideField = new FakeNode(field);
  const emptySpace = new FakeNode(body);

  // The tap check looks for these two globals to decide whether it runs in a browser, so they must
  // not leak from a web case into the phone case.
  afterEach(() => {
    delete scope.document;
    delete scope.Node;
  });

  // Each row gives the focused element, the tapped one and whether the keyboard is dismissed. With
  // nothing focused a browser reports body as active, and body contains every node here, so the
  // last row holds only because the check leaves body out.
  it.each([
    ['a tap into the field that has just taken the focus keeps it', field, field, false],
    ['a tap on a part of the focused field keeps the focus', field, insideField, false],
    ['a tap on empty space takes the focus away', field, emptySpace, true],
    ['a tap with nothing focused still asks the keyboard to close', body, emptySpace, true],
  ])('on the web, %s', (_case, focused, target, dismissed) => {
    scope.Node = FakeNode;
    scope.document = { activeElement: focused, body };
    const dismiss = jest.fn();
    dismissKeyboardOnEmptyTap({ target }, dismiss);
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });

  it('on a phone, where a field takes its own taps, every tap that reaches the root closes the keyboard', () => {
    const dismiss = jest.fn();
    // A plain number is not a Node, so it can't be matched to a focused field and the dismissal
    // goes ahead.
    dismissKeyboardOnEmptyTap({ target: 12 }, dismiss);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
