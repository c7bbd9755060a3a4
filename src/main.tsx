import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import { KavroApp } from './app/KavroApp';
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

void main().then(() => import('./platform/serviceWorker').then((m) => m.registerServiceWorker()));
