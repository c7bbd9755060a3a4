/*
 * Opens a dialog through the navigator, pops it and follows it to the end of its fade. The
 * navigator forgets it at once while the page still holds it, and the mount count shows that one
 * instance lasted throughout.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AppDialog } from './AppDialog';
import { KavroApp } from './KavroApp';
import { Navigator } from './navigator';
import { dialogGone } from '../test/dialogs';

/** Counts its mounts, so that a remount while fading out would show. */
let mounts = 0;
function Typed() {
  // The initialiser runs once per mount and not on redraws, so a dialog unmounted and mounted
  // again would leave `mounts` at 2.
  const [text] = useState(() => {
    mounts += 1;
    return 'typed so far';
  });
  return <p>{text}</p>;
}

describe('a dialog opened through the navigator', () => {
  it('leaves the navigator at once when closed, and the page after its fade, without being drawn anew', async () => {
    mounts = 0;
    const navigator = new Navigator('/nowhere');
    render(<KavroApp navigator={navigator} />);
    act(() => {
      navigator.showDialog(() => (
        <AppDialog>
          <Typed />
        </AppDialog>
      ));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('typed so far');

    act(() => navigator.pop());
    expect(navigator.dialogs).toHaveLength(0);
    expect(navigator.canPop).toBe(false);
    // Still on the page while it fades, closed, with what it held.
    expect(screen.getByText('typed so far')).toBeInTheDocument();

    await dialogGone();
    expect(screen.queryByText('typed so far')).not.toBeInTheDocument();
    expect(mounts).toBe(1);
  });
});
