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
import type { OnlineRoomProvider } from './onlineRoomProvider';
import { MAX_SECONDS_PER_TURN, readRoom } from './roomDocument';
import { roomHolder } from './roomHolder';
import { parseWholeNumber } from './roomInput';
import { AppDialog } from '../app/AppDialog';

type RuleSaver = Pick<OnlineRoomProvider, 'updateRoomSettings'>;

interface RuleField {
  label: string;
  hint: string;
  icon: ReactNode;
}

const FIELDS: readonly RuleField[] = [
  { label: 'Boot Amount', hint: 'e.g. 50', icon: <PlayCircleIcon /> },
  { label: 'Max Blinds per Hand', hint: 'e.g. 4', icon: <VisibilityOffIcon /> },
  { label: 'Pot Limit', hint: 'e.g. 5000', icon: <PaymentsIcon /> },
  { label: 'Max Chaal / Raise Limit', hint: 'e.g. 1000', icon: <TrendingUpIcon /> },
  { label: 'Seconds per turn', hint: '0 = no limit', icon: <TimerIcon /> },
];

export const SECONDS_PER_TURN_MESSAGE = `Seconds per turn must be a whole number from 0 to ${MAX_SECONDS_PER_TURN}.`;

interface HostSettingsDialogProps {
  /** The room document as the opening screen last received it (undefined when it does not exist). */
  room: unknown;
  provider: RuleSaver;
  onClose: () => void;
}

/** The host's dialog for the table rules of the room: the four amounts and the turn limit. */
export function HostSettingsDialog({ room, provider, onClose }: HostSettingsDialogProps) {
  const [texts, setTexts] = useState<string[]>(() => {
    const rules = readRoom(room);
    return [rules.bootAmount, rules.maxBlinds, rules.potLimit, rules.maxStake, rules.secondsPerTurn].map(String);
  });

  const save = () => {
    const numbers = texts.map(parseWholeNumber);
    if (numbers.some((n) => n === null)) {
      showToast('Please enter valid numbers for all fields.');
      return;
    }
    const [boot, maxBlinds, potLimit, maxStake, secondsPerTurn] = numbers as [number, number, number, number, number];
    if ([boot, maxBlinds, potLimit, maxStake].some((n) => n <= 0)) {
      showToast('All values must be greater than zero.');
      return;
    }
    // 0 turns the limit off.
    if (secondsPerTurn < 0 || secondsPerTurn > MAX_SECONDS_PER_TURN) {
      showToast(SECONDS_PER_TURN_MESSAGE);
      return;
    }
    // The provider takes the stake limit before the pot limit, the other way round from the fields.
    void provider.updateRoomSettings(boot, maxBlinds, maxStake, potLimit, secondsPerTurn);
    onClose();
    showToast('✅ Table rules updated! Takes effect next round.', 'green');
  };

  return (
    <AppDialog onClose={onClose} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TuneIcon sx={{ color: colours.gold }} />
        Table Rules
      </DialogTitle>
      <DialogContent dividers>
        {FIELDS.map((field, i) => (
          <TextField
            key={field.label}
            label={field.label}
            placeholder={field.hint}
            value={texts[i] ?? ''}
            fullWidth
            margin="dense"
            onChange={(event) => {
              const value = event.target.value;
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
          <Typography variant="body2">Changes apply from the next round onwards.</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>
          Cancel
        </Button>
        <Button variant="contained" onClick={save}>
          Save Rules
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** Opens the table-rules dialog over the current screen with the room document as last delivered. */
export function showHostSettingsDialog(navigator: Navigator, scope: HolderScope, room: unknown): void {
  const provider = scope.get(roomHolder);
  navigator.showDialog((close) => <HostSettingsDialog room={room} provider={provider} onClose={close} />);
}

/** The rules action's handler for a room screen. */
export function useHostSettingsDialog(): (room: unknown) => void {
  const navigator = useNavigation();
  const scope = useHolderScope();
  return (room) => showHostSettingsDialog(navigator, scope, room);
}
