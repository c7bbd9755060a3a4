import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/fonts.css';
import { KavroApp } from './app/KavroApp';
import { preloadScreens } from './app/routes';
import { runStartup } from './app/startup';
import { getAdService } from './ads/adService';
import { initFirebaseApp } from './platform/firebaseApp';
import { defaultPlayServices } from './platform/playServices';

async function main(): Promise<void> {
  await runStartup({
    playServices: defaultPlayServices(),
    initFirebase: initFirebaseApp,
    initAds: () => getAdService().initialize(),
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <KavroApp />
    </StrictMode>,
  );
}

void main().then(() => {
  void preloadScreens();
  return import('./platform/serviceWorker').then((m) => m.registerServiceWorker());
});
