/*
 * Renders the whole app on each room screen with no room joined, and checks that it falls back to
 * the online lobby.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HolderScope } from '../app/holders';
import { KavroApp } from '../app/KavroApp';
import { Navigator } from '../app/navigator';
import { MemoryPreferenceStore } from '../platform/preferences';
import { settingsHolder } from '../settings/settingsHolder';
import { SettingsProvider } from '../settings/settingsProvider';
import { OnlineRoomProvider } from './onlineRoomProvider';
import { roomHolder } from './roomHolder';

function open(navigator: Navigator) {
  // A provider in no room: the screens must not reach the database at all.
  const scope = new HolderScope([
    [settingsHolder, new SettingsProvider(new MemoryPreferenceStore())],
    [roomHolder, new OnlineRoomProvider()],
  ]);
  render(<KavroApp scope={scope} navigator={navigator} />);
}

describe('room screens without a room', () => {
  it.each(['/online/waiting', '/online/table'])('%s goes back to the lobby beneath it', async (path) => {
    const navigator = new Navigator('/online');
    // Pushed before the app renders, so the room screen is already on top at first render, with
    // the lobby under it.
    navigator.push(path);
    open(navigator);
    // Comparing the whole stack means a second '/online' entry on top, giving ['/online',
    // '/online'], would fail too.
    await waitFor(() => expect(navigator.stack.map((e) => e.path)).toEqual(['/online']), { timeout: 10_000 });
    expect(await screen.findByText('ONLINE ROOM')).toBeVisible();
  });
});
