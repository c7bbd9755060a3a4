/*
 * Renders the whole app around a navigator that the test holds, so that it can push screens and
 * open dialogs directly and compare the navigator's state with what the page shows. A path such as
 * '/nowhere' has no route and draws the not-found screen, which serves as a plain second screen.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KavroApp } from './KavroApp';
import { Navigator } from './navigator';

describe('KavroApp', () => {
  it('sets the title and shows a plain error screen for an unknown path', async () => {
    const navigator = new Navigator('/no/such/screen');
    render(<KavroApp navigator={navigator} />);
    expect(document.title).toBe('Kavro Tally');
    expect(screen.getByText('No screen exists at /no/such/screen.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Main menu' }));
    expect(navigator.currentPath).toBe('/');
  });

  it('pushing keeps the screen beneath mounted and its back arrow pops', async () => {
    const navigator = new Navigator('/rules');
    render(<KavroApp navigator={navigator} />);
    await screen.findByRole('heading', { name: 'Teen Patti Rules' });
    act(() => navigator.push('/nowhere'));
    expect(screen.getByText('No screen exists at /nowhere.')).toBeVisible();
    // The covered screen is aria-hidden and not displayed, and role queries skip such elements
    // unless `hidden: true` is given. Finding it proves that it is still mounted.
    expect(screen.getByRole('heading', { name: 'Teen Patti Rules', hidden: true })).not.toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/rules']);
    expect(screen.getByRole('heading', { name: 'Teen Patti Rules' })).toBeVisible();
  });

  it('the browser back closes an open dialog first, then pops the screen', async () => {
    const navigator = new Navigator('/rules');
    render(<KavroApp navigator={navigator} />);
    act(() => navigator.push('/nowhere'));
    // A bare paragraph, not an AppDialog, so it never registers a fade and leaves the page as soon
    // as it is closed.
    act(() => {
      navigator.showDialog(() => <p>A dialog</p>);
    });
    expect(screen.getByText('A dialog')).toBeInTheDocument();
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByText('A dialog')).not.toBeInTheDocument();
    expect(navigator.currentPath).toBe('/nowhere');
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(navigator.currentPath).toBe('/rules');
  });
});
