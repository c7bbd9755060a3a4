import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { usePendingAction } from '../app/actionGuards';
import { useWatch } from '../app/holders';
import { colours } from '../app/theme';
import { useToastClearance } from '../app/toastClearance';
import { useTexts } from '../i18n/i18n';
import { settingsHolder } from '../settings/settingsHolder';
import { DISABLED_LOOK } from './widgets/buttonLooks';
import { actionPanelState, type ActionPanelInput, type PanelAction } from './actionPanelState';
import { actionTexts } from './table.texts';

const BUTTON_STYLE: Record<PanelAction, { variant: 'contained' | 'outlined'; colour: string; text: string }> = {
  See: { variant: 'outlined', colour: '#00E5FF', text: '#00E5FF' },
  Pack: { variant: 'contained', colour: '#C62828', text: '#FFFFFF' },
  // A darker green than the theme's: white text on it stays readable (4.5:1 and more).
  Bet: { variant: 'contained', colour: '#2E7D32', text: '#FFFFFF' },
  Raise: { variant: 'contained', colour: colours.orange, text: '#000000' },
  SideShow: { variant: 'contained', colour: '#7E57C2', text: '#FFFFFF' },
  Show: { variant: 'contained', colour: colours.gold, text: '#000000' },
};

interface ActionPanelProps extends ActionPanelInput {
  /** Sends a move; the panel holds its buttons until the returned promise settles, and does not look at its result. */
  onAction: (action: PanelAction) => unknown;
  /** Shown after the turn text: the seconds left of the turn limit, when it runs for the user. */
  clock?: ReactNode;
}


/** The bottom band of the table: the user's name, turn and chips, and the moves of the hand. */
export function ActionPanel({ onAction, clock, ...input }: ActionPanelProps) {
  const settings = useWatch(settingsHolder);
  const words = useTexts(actionTexts);
  const state = actionPanelState(input, (n) => settings.format(n), words);
  const pending = usePendingAction<PanelAction>();
  const band = useRef<HTMLElement>(null);
  // Toasts show above the panel, never over its buttons.
  useToastClearance(band);
  return (
    <Box
      ref={band}
      component="section"
      aria-label={words.yourActions}
      sx={{
        flexShrink: 0,
        px: 1,
        pt: 1,
        pb: 1.5,
        bgcolor: colours.surface,
        borderTop: '1px solid rgba(255,255,255,0.12)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1, px: 0.5 }}>
        <Typography noWrap sx={{ fontWeight: 700, minWidth: 0, flexShrink: 1 }}>
          {state.name}
        </Typography>
        <Typography
          variant="body2"
          data-testid="turn-text"
          sx={state.myTurn ? { color: colours.green, fontWeight: 700 } : { color: 'text.disabled' }}
        >
          {state.turnText}
        </Typography>
        {clock}
        <Typography variant="body2" noWrap sx={{ ml: 'auto', color: colours.gold, flexShrink: 0 }}>
          {words.chips({ chips: settings.format(state.chips) })}
        </Typography>
      </Box>
      {state.packed ? (
        <Typography
          sx={{ color: colours.red, fontWeight: 700, py: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}
        >
          <BlockIcon fontSize="small" />
          {words.packed}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          {state.buttons.map((button) => {
            const style = BUTTON_STYLE[button.action];
            return (
              <Button
                key={button.action}
                variant={style.variant}
                disabled={!button.enabled || pending.busy !== null}
                loading={pending.busy === button.action}
                onClick={() => void pending.run(button.action, () => onAction(button.action))}
                disableTouchRipple
                startIcon={button.action === 'See' ? <VisibilityIcon /> : undefined}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  px: 0.5,
                  py: 0.75,
                  fontSize: 12,
                  lineHeight: 1.2,
                  fontWeight: 700,
                  whiteSpace: 'normal',
                  ...(style.variant === 'contained'
                    ? { bgcolor: style.colour, color: style.text }
                    : { borderColor: style.colour, color: style.text }),
                  // Hover changes nothing: on a touch screen it sticks after the tap and would
                  // make a button just disabled by that tap look tappable.
                  '&:hover': { bgcolor: style.variant === 'contained' ? style.colour : 'transparent' },
                  '&&.Mui-disabled': DISABLED_LOOK,
                  '& .MuiButton-startIcon': { mr: 0.25, ml: 0 },
                }}
              >
                {button.label}
              </Button>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
