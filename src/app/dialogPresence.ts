import { createContext, useContext } from 'react';

/** What the dialog layer tells one of its dialogs. */
export interface DialogPresence {
  /** False once the dialog has been closed and is fading out. */
  open: boolean;
  /** Whether the dialog is still open at this moment (a handler's check; open follows on the next drawing). */
  isOpen: () => boolean;
  /** The fade-out has ended: the dialog may leave the page. */
  onExited: () => void;
  /** The entry is drawn by an AppDialog, which fades out before it leaves. */
  fades: () => void;
}

// Kept apart from AppDialog so that the dialog layer, drawn at start-up, does not
// bring the dialog component's code into the first download.
const PresenceContext = createContext<DialogPresence | null>(null);
export const DialogPresenceProvider = PresenceContext.Provider;

export function useDialogPresence(): DialogPresence | null {
  return useContext(PresenceContext);
}
