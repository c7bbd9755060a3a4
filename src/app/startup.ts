import { debugLog, errorText } from '../platform/debugLog';
import type { PlayServicesCheck } from '../platform/playServices';

export interface StartupServices {
  playServices: PlayServicesCheck;
  initFirebase: () => Promise<unknown> | unknown;
  initAds: () => Promise<unknown> | unknown;
}

/**
 * The start-up sequence: Play-services check, then Firebase, then ads, each
 * awaited and each allowed to fail on its own. The interface starts afterwards
 * whatever happened here.
 */
export async function runStartup(services: StartupServices): Promise<void> {
  let available = false;
  try {
    available = (await services.playServices.check()) === 'success';
  } catch (error) {
    debugLog(`Error checking Play Services: ${errorText(error)}`);
  }
  if (!available) {
    debugLog('Google Play Services NOT available. Skipping Firebase and AdMob initialization.');
    return;
  }
  try {
    await services.initFirebase();
  } catch (error) {
    debugLog(`Firebase init failed: ${errorText(error)}`);
  }
  try {
    await services.initAds();
  } catch (error) {
    debugLog(`MobileAds init failed: ${errorText(error)}`);
  }
}
