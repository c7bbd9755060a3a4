/**
 * The main menu's way back to the online seat this phone holds (after a
 * reload or a restart). Only the light held-seat record is read here; the
 * room and Firebase load when the entry is tapped.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import { usePendingAction } from '../app/actionGuards';
import { readHeldSeat, type HeldSeat } from '../app/heldSeat';
import { useRead } from '../app/holders';
import { useIsTopScreen, useNavigation, useOnTopCheck } from '../app/navigation';
import { showToast } from '../app/toast';
import { useTexts } from '../i18n/i18n';
import { errorText } from '../platform/debugLog';
import { defaultPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { returnTexts } from './returnToTable.texts';

/** What the menu's own entries take; the menu hands its entry component in. */
export interface MenuEntryLook {
  icon: ReactNode;
  title: string;
  subtitle: string;
  colour: string;
  onTap: () => void;
  tapKey: string;
}

interface ReturnToTableEntryProps {
  Entry: ComponentType<MenuEntryLook>;
  colour: string;
  /** Where the held seat is remembered; the app's store by default (the room remembers it there). */
  store?: PreferenceStore;
}

export function ReturnToTableEntry({ Entry, colour, store = defaultPreferenceStore() }: ReturnToTableEntryProps) {
  const t = useTexts(returnTexts);
  const read = useRead();
  const navigator = useNavigation();
  const isTop = useIsTopScreen();
  const onTop = useOnTopCheck();
  const pending = usePendingAction<'return'>();
  const [seat, setSeat] = useState<HeldSeat | null>(null);

  // Read afresh whenever the menu comes back on top: leaving or joining a table changes it.
  useEffect(() => {
    if (!isTop) return;
    let current = true;
    void readHeldSeat(store).then((held) => {
      if (current) setSeat(held);
    });
    return () => {
      current = false;
    };
  }, [isTop, store]);

  if (seat === null) return null;

  const fail = (message: string) => {
    if (onTop()) showToast(message, 'red');
  };

  const comeBack = async () => {
    const { returnToHeldSeat } = await import('../room/returnToHeldSeat');
    const outcome = await returnToHeldSeat(read, seat);
    if (outcome.ok) {
      // The same stack as after a join: the waiting room over the lobby; it moves on to the table itself.
      if (onTop()) navigator.go('/online/waiting');
      return;
    }
    if (outcome.seatGone) setSeat(null);
    fail(outcome.message);
  };

  const busy = pending.busy !== null;
  return (
    <Entry
      icon={busy ? <CircularProgress size={22} color="inherit" aria-label={t.returning} /> : <EventSeatIcon />}
      title={t.title({ code: seat.code })}
      subtitle={busy ? t.returning : t.subtitle}
      colour={colour}
      onTap={() => pending.run('return', comeBack)?.catch((error: unknown) => fail(errorText(error)))}
      tapKey="return"
    />
  );
}
