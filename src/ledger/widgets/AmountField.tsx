import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

interface AmountFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Icon drawn in front of the text. */
  icon?: ReactNode;
  autoFocus?: boolean;
  /** Enter on the keyboard. */
  onSubmit?: () => void;
}

/**
 * A single-line field for chip amounts with a numeric keyboard. The text stays as typed:
 * the caller decides on submit, so a pasted "-100" or "12.5" is refused, never turned
 * into another amount.
 */
export function AmountField({ label, value, onChange, icon, autoFocus, onSubmit }: AmountFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      autoFocus={autoFocus}
      fullWidth
      margin="dense"
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onSubmit) {
          event.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'off' },
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
      }}
    />
  );
}
