import { Activity, Suspense, memo, useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { DialogFailure, FailureBoundary, ScreenFailure } from './FailureBoundary';
import { DialogPresenceProvider, type DialogPresence } from './dialogPresence';
import type { DialogEntry, Navigator } from './navigator';
import { KeptProvider, ScreenIndexProvider } from './navigation';
import { isRoutePath, KEPT_PATHS } from './routeTable';
import { SCREENS } from './routes';
import { NotFoundScreen } from './NotFoundScreen';
import { appTexts } from './app.texts';
import { useTexts } from '../i18n/i18n';

function Loading() {
  const t = useTexts(appTexts);
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={t.loading} />
    </Box>
  );
}

/**
 * One screen of the stack. Redrawn only when its place in the stack changes, so
 * that opening or closing a dialog does not redraw every screen.
 *
 * A screen beneath the top keeps its state but sits in a hidden Activity: its
 * effects (watches of holders and streams) are put away and updates to it wait
 * for idle time, so that a change made on the top screen redraws only that one.
 * Coming back on top, its effects start again, and its watches redraw it if
 * what it shows changed meanwhile.
 *
 * A kept screen, closed, stays as it is, only hidden from sight, touch and
 * assistive technology, with its layout held by the browser (content-visibility),
 * so that opening it again only shows it.
 */
const StackScreen = memo(function StackScreen({ path, index, top, kept = false }: { path: string; index: number; top: boolean; kept?: boolean }) {
  const ScreenComponent = isRoutePath(path) ? SCREENS[path] : null;
  // The same elements whether on top or not: a screen going under the next one
  // is not drawn again for nothing (its watches, started again on coming back,
  // redraw it if what it shows has changed meanwhile).
  const content = useMemo(
    () => (
      <ScreenIndexProvider value={index}>
        <FailureBoundary fallback={(retry) => <ScreenFailure onRetry={retry} />}>
          <Suspense fallback={<Loading />}>{ScreenComponent ? <ScreenComponent /> : <NotFoundScreen path={path} />}</Suspense>
        </FailureBoundary>
      </ScreenIndexProvider>
    ),
    [index, path, ScreenComponent],
  );
  return (
    <Box
      data-path={path}
      aria-hidden={!top}
      sx={{ position: 'absolute', inset: 0, display: top || kept ? 'block' : 'none', ...(kept && KEPT_STYLE) }}
    >
      <Activity mode={top || kept ? 'visible' : 'hidden'}>
        <KeptProvider value={kept}>{content}</KeptProvider>
      </Activity>
    </Box>
  );
});

/*
 * Hidden, its contents neither drawn, touched, focused nor read out, their layout kept;
 * and beneath the open screens. Nothing inherited changes (visibility, pointer-events,
 * inert would), so that showing it again does not work out the styles of all it holds.
 */
const KEPT_STYLE = { contentVisibility: 'hidden', zIndex: -1 } as const;

/**
 * The open dialogs, and those closed a moment ago that are still fading out. A
 * closed dialog is off the navigator at once (pop and canPop no longer see it);
 * one drawn by an AppDialog stays on the page, closed, until its fade has ended.
 */
function DialogLayer({ navigator }: { navigator: Navigator }) {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const dialogsOf = () => navigator.dialogs;
  const dialogs = useSyncExternalStore(subscribe, dialogsOf, dialogsOf);
  const [seen, setSeen] = useState(dialogs);
  const [fading, setFading] = useState<readonly DialogEntry[]>([]);
  // Per entry: whether an AppDialog draws it, and the two values it is given.
  const entries = useRef(new Map<number, { fades: boolean; open: DialogPresence; closed: DialogPresence }>());

  if (seen !== dialogs) {
    // Adjusted while drawing, so that a closed dialog is never unmounted and mounted again.
    const closed = seen.filter((entry) => !dialogs.includes(entry));
    const gone = closed.filter((entry) => entries.current.get(entry.key)?.fades);
    setSeen(dialogs);
    if (gone.length > 0) setFading((current) => [...current, ...gone]);
  }

  const presenceOf = (key: number) => {
    let record = entries.current.get(key);
    if (!record) {
      const fades = () => {
        const current = entries.current.get(key);
        if (current) current.fades = true;
      };
      const onExited = () => setFading((current) => current.filter((entry) => entry.key !== key));
      const isOpen = () => navigator.dialogs.some((entry) => entry.key === key);
      record = { fades: false, open: { open: true, isOpen, onExited, fades }, closed: { open: false, isOpen, onExited, fades } };
      entries.current.set(key, record);
    }
    return record;
  };

  const drawn = [...dialogs, ...fading.filter((entry) => !dialogs.includes(entry))].sort((a, b) => a.key - b.key);
  if (seen === dialogs) {
    // Forget the entries that have left the page.
    for (const key of entries.current.keys()) if (!drawn.some((entry) => entry.key === key)) entries.current.delete(key);
  }
  return drawn.map((dialog) => {
    const open = dialogs.includes(dialog);
    const close = () => navigator.closeDialog(dialog.key);
    const presence = presenceOf(dialog.key);
    return (
      <Box key={dialog.key}>
        <DialogPresenceProvider value={open ? presence.open : presence.closed}>
          <FailureBoundary fallback={() => <DialogFailure onClose={close} />}>{dialog.render(close)}</FailureBoundary>
        </DialogPresenceProvider>
      </Box>
    );
  });
}

/**
 * Draws the screen stack. Screens beneath the top stay mounted (their state
 * lives on) but are hidden, as on a phone's navigation stack. A screen of a kept
 * path, once opened, stays mounted after it is closed, kept hidden until it is
 * opened again; it is drawn after the stack, where a screen opened on top would
 * be, so that opening it never moves it in the page.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const stackOf = () => navigator.stack;
  const stack = useSyncExternalStore(subscribe, stackOf, stackOf);
  // Each kept path opened so far, with the place it had in the stack.
  const [opened, setOpened] = useState<ReadonlyMap<string, number>>(() => new Map());
  const keptAt = new Map<string, number>();
  stack.forEach((entry, index) => {
    if (KEPT_PATHS.has(entry.path) && !keptAt.has(entry.path)) keptAt.set(entry.path, index);
  });
  if ([...keptAt].some(([path, index]) => opened.get(path) !== index)) {
    setOpened(new Map([...opened, ...keptAt]));
  }
  const closed = [...opened].filter(([path]) => !keptAt.has(path));
  // One list, so that a kept screen keeps its key's place whether open or closed.
  const screens = [
    ...stack.map((entry, index) => {
      const keptHere = keptAt.get(entry.path) === index;
      return <StackScreen key={keptHere ? `kept:${entry.path}` : entry.key} path={entry.path} index={index} top={index === stack.length - 1} />;
    }),
    ...closed.map(([path, index]) => <StackScreen key={`kept:${path}`} path={path} index={index} top={false} kept />),
  ];
  return (
    <>
      {screens}
      <DialogLayer navigator={navigator} />
    </>
  );
}
