/*
 * Lets the user pick a currency symbol and a language, and previews an amount of 1000 in the
 * chosen currency. The SettingsProvider passed in owns both values: the dialog reads them through
 * store subscriptions and writes them through the provider's setters, with no Save or Cancel step,
 * so each pick takes effect at once and Close only closes. A failed write is logged and not shown
 * to the user.
 */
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
import { useTexts } from '../i18n/i18n';
import { LANGUAGES, isLanguage, type Language } from '../i18n/languages';
import { settingsTexts } from './settings.texts';

/** The currency choices, each with the key of its label among the dialog's texts. */
export const CURRENCY_CHOICES = [
  { value: '₹', label: 'rupee' },
  { value: '$', label: 'dollar' },
  { value: '£', label: 'pound' },
  { value: '€', label: 'euro' },
  { value: 'Chips', label: 'chips' },
] as const;

/** Each language is named in its own script, so that a reader of it finds it whatever is shown. */
const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/**
 * The select passes its own classes in className to place the arrow and turn it when the menu
 * opens, so the props must be spread through. The !important keeps the gold over the colour the
 * select gives its icon in its various states.
 */
function GoldExpandIcon(props: { className?: string }) {
  return <ExpandMoreIcon {...props} sx={{ color: `${colours.gold} !important` }} />;
}

/**
 * The provider comes in as a prop and not from a holder scope, so the dialog also works when
 * rendered without one.
 */
export function SettingsDialog({ settings, onClose }: { settings: SettingsProvider; onClose: () => void }) {
  // Keeps no copy of the choice: redraws after a pick and whenever the settings
  // change (the stored symbol may still be loading when the dialog opens).
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept the same between renders for as long as the provider is the same; a new function each
  // time would make useSyncExternalStore unsubscribe and subscribe again on every render.
  const subscribe = useCallback((onChange: () => void) => settings.subscribe(onChange), [settings]);
  // React compares the results of two reads to decide whether to redraw. The symbol is a plain
  // string, so equal values cause no extra render.
  const readSymbol = () => settings.currencySymbol;
  const symbol = useSyncExternalStore(subscribe, readSymbol, readSymbol);
  const readLanguage = () => settings.language;
  const language = useSyncExternalStore(subscribe, readLanguage, readLanguage);
  const t = useTexts(settingsTexts);
  // A stored symbol may be none of the five choices. The select then gets an empty value, as it
  // accepts only the values of its own items, while the preview still formats with whatever the
  // provider holds.
  const known = CURRENCY_CHOICES.some((c) => c.value === symbol);
  return (
    <AppDialog onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SettingsIcon sx={{ color: colours.gold }} />
        {t.title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="subtitle2" sx={{ mb: 1 }}>
          {t.currencyCaption}
        </Typography>
        <TextField
          select
          fullWidth
          hiddenLabel
          value={known ? symbol : ''}
          slotProps={{ select: { IconComponent: GoldExpandIcon, inputProps: { 'aria-label': t.currencyCaption } } }}
          onChange={(event) => {
            const value = event.target.value;
            // An empty value is the select's "nothing chosen" and must not be saved as a symbol.
            if (!value) return;
            // Not awaited: the menu stays usable while the write is under way, and the catch keeps
            // a failed write from becoming an unhandled rejection.
            settings.setCurrencySymbol(value).catch((error: unknown) => debugLog(`Saving the currency symbol failed: ${errorText(error)}`));
            // Draws the new symbol and preview straight after the pick, without waiting for the
            // save to finish.
            redraw();
          }}
        >
          {CURRENCY_CHOICES.map((choice) => (
            <MenuItem key={choice.value} value={choice.value}>
              {t[choice.label]}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, color: 'text.secondary' }}>
          <PreviewIcon fontSize="small" />
          <Typography>{t.preview({ amount: settings.format(1000) })}</Typography>
        </Box>
        <Typography variant="subtitle2" sx={{ mt: 3, mb: 1 }}>
          {t.languageCaption}
        </Typography>
        <TextField
          select
          fullWidth
          hiddenLabel
          value={language}
          slotProps={{ select: { IconComponent: GoldExpandIcon, inputProps: { 'aria-label': t.languageCaption } } }}
          onChange={(event) => {
            const value = event.target.value;
            // Narrows the select's plain string to a Language, which setLanguage needs; anything
            // else is ignored.
            if (!isLanguage(value)) return;
            // No redraw is forced here, unlike for the currency: the new choice arrives through
            // the subscription and the new wording through useTexts.
            settings.setLanguage(value).catch((error: unknown) => debugLog(`Changing the language failed: ${errorText(error)}`));
          }}
        >
          {LANGUAGES.map((code) => (
            <MenuItem key={code} value={code} lang={code}>
              {LANGUAGE_NAMES[code]}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.close}</Button>
      </DialogActions>
    </AppDialog>
  );
}
