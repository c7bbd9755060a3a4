/*
 * Offers names from earlier nights as chips while seats are being filled, and provides placeName
 * to put a picked name into the list. The component does not change the names: it reports the pick
 * through onPick. Both parts use the same test for a free seat, so a chip can be tapped exactly
 * when placeName has a field to fill.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useRead, useWatch } from '../../app/holders';
import { historyHolder } from '../historyHolder';
import { rememberedNames } from '../night';
import { textsNow, useTexts } from '../../i18n/i18n';
import { setupTexts } from '../ledger.texts';
import { historyTexts } from './history.texts';

/**
 * A field is free when blank or when it holds the default for its own position: index 2 is
 * compared with the default name for number 3. The default of another position counts as a real
 * name.
 */
const isDefaultName = (name: string, index: number) => name.trim() === '' || name === textsNow(setupTexts).defaultName({ number: index + 1 });

/** The names with the picked one in the first field still holding its default; unchanged when none does. */
export function placeName(names: readonly string[], picked: string): string[] {
  const index = names.findIndex(isDefaultName);
  // Returns a new array in both cases, so the caller's list is not touched.
  return index < 0 ? [...names] : names.map((name, i) => (i === index ? picked : name));
}

/** Names of earlier nights, one tap each to seat a regular. */
export function RememberedNames({ names, onPick }: { names: readonly string[]; onPick: (name: string) => void }) {
  const history = useWatch(historyHolder);
  const read = useRead();
  const t = useTexts(historyTexts);
  useEffect(() => {
    const current = read(historyHolder);
    if (current.status === 'idle') void current.load();
  }, [read]);

  // Trimmed and lower-cased, so " Anna " in a field hides the remembered "anna".
  const taken = new Set(names.map((name) => name.trim().toLocaleLowerCase()));
  const offered = rememberedNames(history.nights).filter((name) => !taken.has(name.toLocaleLowerCase()));
  const room = names.some(isDefaultName);
  // Must stay below the hooks, which have to run in the same order on every drawing.
  if (offered.length === 0) return null;
  return (
    <Box component="section" aria-label={t.earlierPlayers} sx={{ mt: 1.5 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.75 }}>
        {room ? t.pickEarlier : t.seatsFull}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {offered.map((name) => (
          <Chip key={name} label={name} size="small" disabled={!room} onClick={() => onPick(name)} sx={{ maxWidth: '100%' }} />
        ))}
      </Box>
    </Box>
  );
}
