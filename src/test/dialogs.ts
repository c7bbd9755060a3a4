import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** Waits until no dialog is left on the page: a closed dialog fades out before it leaves. */
export async function dialogGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}
