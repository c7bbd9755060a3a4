/*
 * Tests the list of unreadable seats when it is empty and through one removal, from the tap until
 * the promise given back by onRemove resolves.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UNREADABLE_SEAT_MESSAGE, UnreadableSeats } from './UnreadableSeats';

describe('UnreadableSeats', () => {
  it('shows nothing when every seat reads', () => {
    const { container } = render(<UnreadableSeats ids={[]} onRemove={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('tells of each seat that cannot be read and removes the one tapped, holding the buttons meanwhile', async () => {
    // The mock stores its promise's resolver here, so the test decides when the removal ends and
    // can look at the buttons while it is still running.
    let finish: (ok: boolean) => void = () => {};
    const onRemove = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    render(<UnreadableSeats ids={['u1', 'u2']} onRemove={onRemove} />);
    expect(screen.getAllByText(UNREADABLE_SEAT_MESSAGE)).toHaveLength(2);
    const row = (id: string) => within(document.querySelector(`[data-seat-id="${id}"]`) as HTMLElement);
    await userEvent.click(row('u2').getByRole('button', { name: 'Remove' }));
    expect(onRemove.mock.calls).toEqual([['u2']]);
    // The tap was on u2, yet u1's button is held too: one removal at a time blocks the whole list.
    expect(row('u1').getByRole('button', { name: 'Remove' })).toBeDisabled();
    finish(true);
    await waitFor(() => expect(row('u1').getByRole('button', { name: 'Remove' })).toBeEnabled());
  });
});
