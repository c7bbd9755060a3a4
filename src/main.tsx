import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/fonts.css';
import { KavroApp } from './app/KavroApp';
import { HolderScope } from './app/holders';
import { preloadScreens } from './app/routes';
import { runStartup } from './app/startup';
import { getAdService } from './ads/adService';
import { defaultPlayServices } from './platform/playServices';
import { settingsHolder } from './settings/settingsHolder';

/** Calls back once its children are on the page (after the first commit). */
function WhenDrawn({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  useEffect(onDrawn, [onDrawn]);
  return children;
}

async function main(): Promise<HTMLElement> {
  // The settings are read alongside the start-up, so that the first drawing is in
  // the user's language (its texts fetched) rather than switching to it after.
  const scope = new HolderScope();
  const settings = scope.get(settingsHolder);
  await Promise.all([
    runStartup({
      playServices: defaultPlayServices(),
      // The menu needs no Firebase: its SDK stays out of the first download and comes just after.
      initFirebase: () => import('./platform/firebaseApp').then((m) => m.initFirebaseApp()),
      initAds: () => getAdService().initialize(),
    }),
    settings.ready,
  ]);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  await new Promise<void>((resolve) => {
    createRoot(root).render(
      <StrictMode>
        <WhenDrawn onDrawn={resolve}>
          <KavroApp scope={scope} />
        </WhenDrawn>
      </StrictMode>,
    );
  });
  return root;
}

/** Settles with the app's root element once the live app has replaced the painted menu. */
export const drawn = main();

void drawn.then(() => {
  void preloadScreens();
  return import('./platform/serviceWorker').then((m) => m.registerServiceWorker());
});
