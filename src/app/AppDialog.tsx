import { useLayoutEffect } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useDialogPresence } from './dialogPresence';

/**
 * A dialog opened through the navigator. Closing it takes it off the navigator at
 * once, while the page keeps it for its fade-out; so the screen beneath is redrawn
 * first and the dialog's own removal happens after the tap's frame.
 *
 * While it fades out its content is inert: its buttons take no tap, its fields no
 * focus and no Enter. Its backdrop still covers the screen, so such a tap is not
 * passed on to what lies beneath.
 */
export function AppDialog(props: Omit<DialogProps, 'open' | 'slotProps'>) {
  const presence = useDialogPresence();
  useLayoutEffect(() => presence?.fades(), [presence]);
  const open = presence?.open ?? true;
  return <Dialog {...props} open={open} slotProps={{ transition: { onExited: presence?.onExited }, paper: { inert: !open } }} />;
}
