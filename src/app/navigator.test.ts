/*
 * Pins down how paths become a stack of screens: `routeChain` puts known parents beneath a path,
 * and `Navigator` applies that chain on `go` but not on `push`. The remaining cases cover dialogs,
 * entry keys and notifications.
 */
import { Navigator } from './navigator';
import { routeChain } from './routeTable';

const paths = (n: Navigator) => n.stack.map((e) => e.path);

describe('routeChain', () => {
  it.each([
    ['/', ['/']],
    ['/rules', ['/rules']],
    ['/offline/round', ['/offline', '/offline/round']],
    ['/online/table', ['/online', '/online/table']],
    ['/nowhere', ['/nowhere']],
  ])('%s', (path, chain) => {
    expect(routeChain(path)).toEqual(chain);
  });
});

describe('Navigator', () => {
  it('opens at "/" alone', () => {
    expect(paths(new Navigator())).toEqual(['/']);
  });

  it('go to leaves the parents beneath, replacing the whole stack', () => {
    const nav = new Navigator();
    nav.go('/offline/dashboard');
    nav.push('/offline/round');
    // The dashboard was beneath the round until now; it is dropped because the chain holds only
    // the path's parent, `/offline`.
    nav.go('/offline/round');
    expect(paths(nav)).toEqual(['/offline', '/offline/round']);
    nav.go('/');
    expect(paths(nav)).toEqual(['/']);
    expect(nav.canPop).toBe(false);
  });

  it('push lays the screen over the current stack and pop removes it', () => {
    const nav = new Navigator();
    nav.go('/offline/dashboard');
    nav.push('/offline/round');
    expect(paths(nav)).toEqual(['/offline', '/offline/dashboard', '/offline/round']);
    nav.pop();
    expect(paths(nav)).toEqual(['/offline', '/offline/dashboard']);
  });

  it('pop closes the open dialog before any screen, and never empties the stack', () => {
    const nav = new Navigator('/online/waiting');
    nav.showDialog(() => null);
    expect(nav.canPop).toBe(true);
    nav.pop();
    expect(nav.dialogs).toHaveLength(0);
    expect(paths(nav)).toEqual(['/online', '/online/waiting']);
    nav.pop();
    // With one screen left, this pop returns without changing the stack.
    nav.pop();
    expect(paths(nav)).toEqual(['/online']);
  });

  it('closes the dialogs of the screen beneath when a screen is pushed over it', () => {
    const nav = new Navigator('/online');
    nav.showDialog(() => null);
    nav.push('/online/waiting');
    expect(nav.dialogs).toHaveLength(0);
    // Had the dialog survived the push, this pop would have closed it and left the waiting screen
    // in place.
    nav.pop();
    expect(paths(nav)).toEqual(['/online']);
  });

  it('gives each pushed screen its own key and notifies on every change', () => {
    const nav = new Navigator();
    const heard = vi.fn();
    nav.subscribe(heard);
    nav.push('/rules');
    nav.push('/rules');
    const [, first, second] = nav.stack;
    // Keys come from one counter: the bottom screen takes 1, the two pushes 2 and 3, so equal
    // paths remain separate entries.
    expect(first?.key).not.toBe(second?.key);
    nav.pop();
    // Two pushes and one pop; building the first stack notifies nobody.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('a dialog closes itself once; a stale close is ignored', () => {
    const nav = new Navigator();
    const close = nav.showDialog(() => null);
    close();
    // The key is already gone, so `closeDialog` finds nothing to remove and returns before
    // notifying.
    close();
    expect(nav.dialogs).toHaveLength(0);
  });
});
