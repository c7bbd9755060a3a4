import { createContext, useContext, useLayoutEffect } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';

/** What the dialog layer tells one of its dialogs. */
export interface DialogPresence {
  /** False once the dialog has been closed and is fading out. */
  open: boolean;
  /** The fade-out has ended: the dialog may leave the page. */
  onExited: () => void;
  /** The entry is drawn by an AppDialog, which fades out before it leaves. */
  fades: () => void;
}

const PresenceContext = createContext<DialogPresence | null>(null);
export const DialogPresenceProvider = PresenceContext.Provider;

/**
 * A dialog opened through the navigator. Closing it takes it off the navigator at
 * once, while the page keeps it for its fade-out; so the screen beneath is redrawn
 * first and the dialog's own removal happens after the tap's frame.
 */
export function AppDialog({ slotProps, ...props }: Omit<DialogProps, 'open'>) {
  const presence = useContext(PresenceContext);
  useLayoutEffect(() => presence?.fades(), [presence]);
  return (
    <Dialog
      {...props}
      open={presence?.open ?? true}
      slotProps={{ ...slotProps, transition: { ...(slotProps?.transition as object | undefined), onExited: presence?.onExited } }}
    />
  );
}
