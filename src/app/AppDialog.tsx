import { useLayoutEffect } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useDialogPresence } from './dialogPresence';

/**
 * A dialog opened through the navigator. Closing it takes it off the navigator at
 * once, while the page keeps it for its fade-out; so the screen beneath is redrawn
 * first and the dialog's own removal happens after the tap's frame.
 */
export function AppDialog(props: Omit<DialogProps, 'open' | 'slotProps'>) {
  const presence = useDialogPresence();
  useLayoutEffect(() => presence?.fades(), [presence]);
  return <Dialog {...props} open={presence?.open ?? true} slotProps={{ transition: { onExited: presence?.onExited } }} />;
}
