/*
 * Lets the host edit the table rules of a room in a dialog. `showHostSettingsDialog` takes the
 * provider from the scope and hands it to the dialog along with the room document and the
 * navigator's own close function. The dialog turns the rules into five texts, keeps them as typed,
 * and reads them back into numbers only on save. A refused reading shows a toast and leaves the
 * dialog open; an accepted one goes to the provider, closes the dialog and shows a green toast.
 * The texts are tied to their fields by position alone, so the starting values, `FIELDS` and
 * `readTableRules` must keep one order.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TimerIcon from '@mui/icons-material/Timer';
import TuneIcon from '@mui/icons-material/Tune';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useHolderScope, type HolderScope } from '../app/holders';
import { useNavigation } from '../app/navigation';
import type { Navigator } from '../app/navigator';
import { colours } from '../app/theme';
import { showToast } from '../app/toast';
import { AppDialog } from '../app/AppDialog';
import { useTexts } from '../i18n/i18n';
import { hostRulesTexts, rulesRefusalText } from './lobby.texts';
import type { OnlineRoomProvider } from './onlineRoomProvider';
import { MAX_SECONDS_PER_TURN, readRoom } from './roomDocument';
import { roomHolder } from './roomHolder';
import { readTableRules } from './roomInput';

/**
 * Only the save method is asked for, so any object that has it will do as the provider.
 */
type RuleSaver = Pick<OnlineRoomProvider, 'updateRoomSettings'>;

/**
 * Derived from the texts themselves, so a label that names a missing text fails to compile.
 */
type RulesTexts = ReturnType<typeof hostRulesTexts.get>;

/**
 * Label and hint are functions because the list is built once, while the language can change: they
 * are called with the current texts at each drawing.
 */
interface RuleField {
  label: (texts: RulesTexts) => string;
  hint: (texts: RulesTexts) => string;
  icon: ReactNode;
}

/**
 * The position is the link to the typed texts: entry 2 is the pot limit and shows `texts[2]`.
 * Moving an entry means moving its starting value and its place in `readTableRules` too.
 */
const FIELDS: readonly RuleField[] = [
  { label: (t) => t.boot, hint: (t) => t.example({ value: 50 }), icon: <PlayCircleIcon /> },
  { label: (t) => t.maxBlinds, hint: (t) => t.example({ value: 4 }), icon: <VisibilityOffIcon /> },
  { label: (t) => t.potLimit, hint: (t) => t.example({ value: 5000 }), icon: <PaymentsIcon /> },
  { label: (t) => t.maxStake, hint: (t) => t.example({ value: 1000 }), icon: <TrendingUpIcon /> },
  { label: (t) => t.secondsPerTurn, hint: (t) => t.noLimit, icon: <TimerIcon /> },
];

interface HostSettingsDialogProps {
  /** The room document as the opening screen last received it (undefined when it does not exist). */
  room: unknown;
  /**
   * Receives the new rules, and only after all five texts have been read without a refusal.
   */
  provider: RuleSaver;
  /**
   * Called by Cancel, by the dialog's own ways of closing, and after an accepted save.
   */
  onClose: () => void;
}

/** The host's dialog for the table rules of the room: the four amounts and the turn limit. */
export function HostSettingsDialog({ room, provider, onClose }: HostSettingsDialogProps) {
  const words = useTexts(hostRulesTexts);
  // The function runs only at the first drawing, so a later room document does not overwrite what
  // the host is typing. The values are kept as text so that an empty or wrong entry stays visible
  // as typed.
  const [texts, setTexts] = useState<string[]>(() => {
    // Accepts any value and fills in what is missing: with no document the texts start as 50, 4,
    // 5000, 1000 and 0.
    const rules = readRoom(room);
    return [rules.bootAmount, rules.maxBlinds, rules.potLimit, rules.maxStake, rules.secondsPerTurn].map(String);
  });

  // Saves all five rules or none. With the texts 100, 6, 8000, 2500 and 0 the provider is called
  // with 100, 6, 2500, 8000 and 0.
  const save = () => {
    const reading = readTableRules(texts);
    if (!reading.ok) {
      // Returns before the dialog is closed, so the typed texts survive a refusal.
      showToast(rulesRefusalText(reading.refusal, words, MAX_SECONDS_PER_TURN));
      return;
    }
    const { boot, maxBlinds, potLimit, maxStake, secondsPerTurn } = reading.rules;
    // The provider takes the stake limit before the pot limit, the other way round from the fields.
    void provider.updateRoomSettings(boot, maxBlinds, maxStake, potLimit, secondsPerTurn);
    onClose();
    showToast(words.updated, 'green');
  };

  return (
    <AppDialog onClose={onClose} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TuneIcon sx={{ color: colours.gold }} />
        {words.title}
      </DialogTitle>
      <DialogContent dividers>
        {FIELDS.map((field, i) => (
          <TextField
            key={i}
            label={field.label(words)}
            placeholder={field.hint(words)}
            value={texts[i] ?? ''}
            fullWidth
            margin="dense"
            onChange={(event) => {
              const value = event.target.value;
              // Starts from the latest texts and replaces only entry `i` in a new array, which
              // React needs to notice the change.
              setTexts((current) => current.map((text, j) => (j === i ? value : text)));
            }}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
              input: { startAdornment: <InputAdornment position="start">{field.icon}</InputAdornment> },
            }}
          />
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, color: 'text.secondary' }}>
          <InfoOutlinedIcon fontSize="small" />
          <Typography variant="body2">{words.note}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{words.cancel}</Button>
        <Button variant="contained" onClick={save}>
          {words.save}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** Opens the table-rules dialog over the current screen with the room document as last delivered. */
export function showHostSettingsDialog(navigator: Navigator, scope: HolderScope, room: unknown): void {
  // Taken from the scope once, at opening; the dialog keeps this provider for as long as it is
  // open.
  const provider = scope.get(roomHolder);
  // The navigator supplies the close function, so Cancel and a finished save both close the dialog
  // through it.
  navigator.showDialog((close) => <HostSettingsDialog room={room} provider={provider} onClose={close} />);
}

/** The rules action's handler for a room screen. */
export function useHostSettingsDialog(): (room: unknown) => void {
  const navigator = useNavigation();
  const scope = useHolderScope();
  // The hooks have to run while the screen is drawn, so they run above and the returned function
  // can be called from a tap. The room comes in with the call, not with the drawing.
  return (room) => showHostSettingsDialog(navigator, scope, room);
}
