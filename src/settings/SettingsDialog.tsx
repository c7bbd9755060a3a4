import { useCallback, useReducer, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PreviewIcon from '@mui/icons-material/Preview';
import SettingsIcon from '@mui/icons-material/Settings';
import { colours } from '../app/theme';
import type { SettingsProvider } from './settingsProvider';
import { debugLog, errorText } from '../platform/debugLog';
import { AppDialog } from '../app/AppDialog';

export const CURRENCY_CHOICES = [
  { value: '₹', label: 'Indian Rupee (₹)' },
  { value: '$', label: 'US Dollar ($)' },
  { value: '£', label: 'British Pound (£)' },
  { value: '€', label: 'Euro (€)' },
  { value: 'Chips', label: 'Generic Chips' },
] as const;

function GoldExpandIcon(props: { className?: string }) {
  return <ExpandMoreIcon {...props} sx={{ color: `${colours.gold} !important` }} />;
}

export function SettingsDialog({ settings, onClose }: { settings: SettingsProvider; onClose: () => void }) {
  // Keeps no copy of the choice: redraws after a pick and whenever the settings
  // change (the stored symbol may still be loading when the dialog opens).
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const subscribe = useCallback((onChange: () => void) => settings.subscribe(onChange), [settings]);
  const readSymbol = () => settings.currencySymbol;
  const symbol = useSyncExternalStore(subscribe, readSymbol, readSymbol);
  const known = CURRENCY_CHOICES.some((c) => c.value === symbol);
  return (
    <AppDialog onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SettingsIcon sx={{ color: colours.gold }} />
        Settings
      </DialogTitle>
      <DialogContent>
        <Typography variant="subtitle2" sx={{ mb: 1 }}>
          Currency Symbol
        </Typography>
        <TextField
          select
          fullWidth
          hiddenLabel
          value={known ? symbol : ''}
          slotProps={{ select: { IconComponent: GoldExpandIcon, inputProps: { 'aria-label': 'Currency Symbol' } } }}
          onChange={(event) => {
            const value = event.target.value;
            if (!value) return;
            settings.setCurrencySymbol(value).catch((error: unknown) => debugLog(`Saving the currency symbol failed: ${errorText(error)}`));
            redraw();
          }}
        >
          {CURRENCY_CHOICES.map((choice) => (
            <MenuItem key={choice.value} value={choice.value}>
              {choice.label}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, color: 'text.secondary' }}>
          <PreviewIcon fontSize="small" />
          <Typography>Preview: {settings.format(1000)}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </AppDialog>
  );
}
