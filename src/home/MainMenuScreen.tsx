/*
 * Draws the main menu and sends its taps on to other screens. The watched ledger decides the
 * entries: with saved players a resume entry appears and the offline entry is renamed. The offline
 * tap first waits for the ledger to finish loading, then either opens setup or shows a
 * confirmation dialog; the other taps act at once. The entries and the gear also carry names by
 * which a tap held from the page's painted menu finds its live button, so these names have to
 * agree with that picture.
 */
import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import HistoryIcon from '@mui/icons-material/History';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PublicIcon from '@mui/icons-material/Public';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { useWatch } from '../app/holders';
import { LazyConfirmDialog } from '../app/lazyDialogs';
import { useNavigation } from '../app/navigation';
import { Screen } from '../app/Screen';
import { TitleBar } from '../app/TitleBar';
import { colours, TOUCH_TARGET } from '../app/theme';
import { ledgerHolder } from '../ledger/ledgerHolder';
import { useSettingsDialog } from '../settings/openSettingsDialog';
import { useTexts } from '../i18n/i18n';
import { menuTexts } from './menu.texts';
import { ReturnToTableEntry } from './ReturnToTableEntry';

// Asked only when a saved session would be overwritten.
const ConfirmDialog = LazyConfirmDialog.Component;

const BACKGROUND = 'radial-gradient(circle at 50% 30%, #4A1F7A 0%, #2A0F4A 45%, #12061F 100%)';
const PURPLE = '#8E24AA';

const ENTRY_COLOURS = {
  green: '#2E9D4F',
  purple: PURPLE,
  orange: '#F0701F',
  blue: '#1E7FD8',
} as const;

interface MenuEntryProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Has to be a six-digit hex colour, because two alpha digits are added to it: '#1E7FD8' becomes
   * '#1E7FD899' (153/255, 60 %) at the gradient's end and '#1E7FD866' (40 %) in the shadow. A
   * colour name or an rgb() value would make both declarations invalid.
   */
  colour: string;
  onTap: () => void;
  /** Names the entry for a tap made on the page's painted menu before the app was ready. */
  tapKey: string;
}

/**
 * The tapKey ends up in an attribute that the early-tap release looks for, and a held tap then
 * arrives as click(), running onTap like a live one. The first match is taken, so keys must be
 * unique; with no match the held tap is dropped.
 */
function MenuEntry({ icon, title, subtitle, colour, onTap, tapKey }: MenuEntryProps) {
  return (
    <ButtonBase
      onClick={onTap}
      data-early-tap={tapKey}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        textAlign: 'left',
        background: `linear-gradient(90deg, ${colour}, ${colour}99)`,
        boxShadow: `0 4px 18px ${colour}66`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 22,
          color: '#FFFFFF',
          bgcolor: 'rgba(255,255,255,0.2)',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 17, lineHeight: 1.25 }}>{title}</Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.65)', fontSize: 12 }}>{subtitle}</Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 30,
          height: 30,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(255,255,255,0.2)',
          color: '#FFFFFF',
        }}
      >
        <ArrowForwardIosIcon sx={{ fontSize: 14 }} />
      </Box>
    </ButtonBase>
  );
}

/** A spade drawn by the app, the same on every phone (a font's glyph is not). */
function SpadeIcon({ size }: { size: number }) {
  // The path lies on a 24-unit grid that the viewBox scales to size, and currentColor takes the
  // colour of the surrounding text, white inside an entry's icon tile.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden focusable="false">
      <path d="M12 2C9.6 5.4 4 8.6 4 13a4 4 0 0 0 6.9 2.8L10 21h4l-.9-5.2A4 4 0 0 0 20 13c0-4.4-5.6-7.6-8-11z" />
    </svg>
  );
}

/** The emblem's playing card: a white card with a gold-edged spade. */
function CardEmblem() {
  // A stroke straddles its edge, so the rectangle is inset by half the 3-unit border: 1.5 + 41 +
  // 1.5 = 44 fills the width with nothing cut off. The spade's path is the same as in SpadeIcon,
  // so a change of shape has to be made in both.
  return (
    <svg width={44} height={56} viewBox="0 0 44 56" aria-hidden focusable="false">
      <rect x="1.5" y="1.5" width="41" height="53" rx="6" fill="#FFFFFF" stroke={colours.gold} strokeWidth="3" />
      <path transform="translate(10 14) scale(1)" fill="#2A0F4A" d="M12 2C9.6 5.4 4 8.6 4 13a4 4 0 0 0 6.9 2.8L10 21h4l-.9-5.2A4 4 0 0 0 20 13c0-4.4-5.6-7.6-8-11z" />
    </svg>
  );
}

/** Large faint suit symbols near the corners, as decoration only. */
function SuitDecoration() {
  // Negative offsets push a symbol partly past the edge, where the container cuts it off. What
  // remains beside suit is spread into the style, so an entry may hold nothing but CSS properties.
  const corners = [
    { suit: '♠', top: '6%', left: '-6%' },
    { suit: '♥', top: '10%', right: '-8%' },
    { suit: '♣', bottom: '8%', left: '-8%' },
    { suit: '♦', bottom: '4%', right: '-6%' },
  ];
  // pointerEvents 'none' keeps this full-size layer from catching taps. It comes first in the
  // screen, so the positioned scroll area after it is painted on top.
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {corners.map(({ suit, ...place }) => (
        <Typography key={suit} sx={{ position: 'absolute', ...place, fontSize: 150, lineHeight: 1, color: 'rgba(255,255,255,0.04)' }}>
          {suit}
        </Typography>
      ))}
    </Box>
  );
}

function Wordmark() {
  // The gold word is a gradient clipped to the letters, which shows only because the text colour
  // is transparent. Padding and letter spacing go in pairs, 8px with 8 and 12px with 12; change
  // one alone and the word moves off centre.
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography
        component="h1"
        sx={{
          fontSize: 44,
          fontWeight: 900,
          letterSpacing: 8,
          lineHeight: 1.1,
          pl: '8px', // balances the trailing letter spacing
          background: `linear-gradient(180deg, #FFF3B0, ${colours.gold} 45%, #C89200)`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        }}
      >
        KAVRO
      </Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 300, letterSpacing: 12, pl: '12px', color: '#C9A7F0' }}>TALLY</Typography>
    </Box>
  );
}

export function MainMenuScreen() {
  const ledger = useWatch(ledgerHolder);
  const navigator = useNavigation();
  const openSettings = useSettingsDialog();
  const t = useTexts(menuTexts);
  // False while the session is still loading, so this may steer labels and entries but not the
  // decision in askOrOpenOffline.
  const sessionExists = ledger.players.length > 0;

  // Decided on the loaded session: a tap made while it is still being read (one held
  // from the painted menu, say) must not lead to setup over a saved session unasked.
  const openOffline = () => {
    // A failed load is turned into a normal result, so the tap still leads somewhere, on whatever
    // players the ledger then holds. askOrOpenOffline may be declared further down because this
    // body runs on a tap, after the render.
    void ledger.ready.catch(() => undefined).then(askOrOpenOffline);
  };

  const askOrOpenOffline = () => {
    // Reads the ledger again instead of using sessionExists, which belongs to the render the tap
    // was made on: tapped at 0 players with 2 loaded since, sessionExists is still false but the
    // length is 2, and the question is asked.
    if (ledger.players.length === 0) {
      navigator.go('/offline');
      return;
    }
    // The dialog's code may still be loading; until it arrives, this Suspense boundary draws
    // nothing and the menu stays visible.
    navigator.showDialog((close) => (
      <Suspense fallback={null}>
        <ConfirmDialog
          title={t.confirmTitle}
          text={t.confirmText}
          confirmLabel={t.confirmAction}
          confirmColour={PURPLE}
          onClose={close}
          onConfirm={() => {
            // Confirming only moves on to setup. The saved session is not touched here, so leaving
            // setup again finds it intact.
            close();
            navigator.go('/offline');
          }}
        />
      </Suspense>
    ));
  };

  // The scroll area may shrink below its content (minHeight 0) and so scrolls by itself. Its inner
  // column uses minHeight '100%' rather than a fixed height: a short menu is centred, while a
  // taller one grows downwards and its top stays in reach.
  return (
    <Screen background={BACKGROUND}>
      <SuitDecoration />
      <TitleBar
        transparent
        actions={
          <IconButton aria-label={t.settings} data-early-tap="settings" onClick={openSettings} sx={{ color: 'rgba(255,255,255,0.7)' }}>
            <SettingsOutlinedIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2.5,
            px: 2.5,
            pb: 3,
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 84,
              height: 84,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              background: 'radial-gradient(circle, #7B3FC4, #3E1670)',
              border: `3px solid ${colours.gold}`,
              boxShadow: `0 0 24px ${colours.gold}66, 0 0 48px #9C4DFF55`,
            }}
          >
            <CardEmblem />
          </Box>
          <Wordmark />
          <Box component="nav" aria-label={t.mainMenu} sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <ReturnToTableEntry Entry={MenuEntry} colour={ENTRY_COLOURS.orange} />
            {sessionExists && (
              <MenuEntry
                icon={<PlayArrowIcon />}
                title={t.resumeTitle}
                subtitle={t.resumeSubtitle}
                colour={ENTRY_COLOURS.green}
                onTap={() => navigator.go('/offline/dashboard')}
                tapKey="resume"
              />
            )}
            <MenuEntry
              icon={<SpadeIcon size={24} />}
              title={sessionExists ? t.newOfflineTitle : t.offlineTitle}
              subtitle={t.offlineSubtitle}
              colour={ENTRY_COLOURS.purple}
              onTap={openOffline}
              tapKey="offline"
            />
            <MenuEntry
              icon={<PublicIcon />}
              title={t.onlineTitle}
              subtitle={t.onlineSubtitle}
              colour={ENTRY_COLOURS.orange}
              onTap={() => navigator.go('/online')}
              tapKey="online"
            />
            <MenuEntry
              icon={<MenuBookIcon />}
              title={t.rulesTitle}
              subtitle={t.rulesSubtitle}
              colour={ENTRY_COLOURS.blue}
              onTap={() => navigator.go('/rules')}
              tapKey="rules"
            />
          </Box>
          {/* A plain button: a press shows as a tint, and the tap that opens the history
              runs no handlers of a button component (ripple, focus tracking) first. */}
          <Box
            component="button"
            type="button"
            onClick={() => navigator.push('/history')}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              minHeight: TOUCH_TARGET,
              px: 2,
              py: 1,
              gap: 1,
              border: 0,
              borderRadius: '12px',
              background: 'transparent',
              color: '#E0C8FF',
              font: 'inherit',
              fontWeight: 700,
              fontSize: 14,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              '&:active': { bgcolor: 'rgba(255,255,255,0.12)' },
              '&:focus-visible': { outline: '2px solid rgba(255,255,255,0.5)', outlineOffset: 2 },
            }}
          >
            <HistoryIcon aria-hidden fontSize="small" />
            {t.history}
          </Box>
          <Box aria-hidden sx={{ display: 'flex', gap: 2, fontSize: 22 }}>
            <span style={{ color: 'rgba(255,255,255,0.3)' }}>♠</span>
            <span style={{ color: 'rgba(244,67,54,0.45)' }}>♥</span>
            <span style={{ color: 'rgba(244,67,54,0.45)' }}>♦</span>
            <span style={{ color: 'rgba(255,255,255,0.3)' }}>♣</span>
          </Box>
        </Box>
      </Box>
    </Screen>
  );
}
