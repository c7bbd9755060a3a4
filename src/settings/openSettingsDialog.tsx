import { Suspense } from 'react';
import type { Navigator } from '../app/navigator';
import { useHolderScope, type HolderScope } from '../app/holders';
import { lazyComponent } from '../app/lazyComponent';
import { useNavigation } from '../app/navigation';
import { settingsHolder } from './settingsHolder';

/** The dialog and its select menu, fetched on first use: the first screen does not need them. */
export const LazySettingsDialog = lazyComponent(() => import('./SettingsDialog').then((m) => m.SettingsDialog));
const SettingsDialog = LazySettingsDialog.Component;

/** Opens the settings dialog above the current screen and returns at once. */
export function showSettingsDialog(navigator: Navigator, scope: HolderScope): void {
  const settings = scope.get(settingsHolder);
  navigator.showDialog((close) => (
    <Suspense fallback={null}>
      <SettingsDialog settings={settings} onClose={close} />
    </Suspense>
  ));
}

/** The gear action's handler for a screen. */
export function useSettingsDialog(): () => void {
  const navigator = useNavigation();
  const scope = useHolderScope();
  return () => showSettingsDialog(navigator, scope);
}
