import { Capacitor, registerPlugin } from '@capacitor/core';

/** Result of the availability check; only "success" counts as available. */
export type PlayServicesResult =
  | 'success'
  | 'missing'
  | 'updating'
  | 'update_required'
  | 'disabled'
  | 'invalid'
  | 'missing_permission'
  | 'unknown'
  | (string & {});

export interface PlayServicesCheck {
  /** Asks whether Google Play services are usable, without any dialog of the platform's own. */
  check(): Promise<PlayServicesResult>;
}

/** The web needs no Play services: the web SDKs stand on their own. */
export const webPlayServices: PlayServicesCheck = {
  check: async () => 'success',
};

/** The app's Android plugin "PlayServices" (android/app/src/main/java/app/kavro/tally/PlayServicesPlugin.java). */
export interface NativePlayServicesPlugin {
  isAvailable(): Promise<{ result: string; code?: number }>;
}

/**
 * Reads the plugin's answer. An answer without a result word is a failed check,
 * not a quiet "not available", so that start-up logs why.
 */
export function playServicesResult(answer: unknown): PlayServicesResult {
  const result = typeof answer === 'object' && answer !== null ? (answer as { result?: unknown }).result : undefined;
  if (typeof result !== 'string' || result.trim() === '') {
    throw new Error(`Play services check gave no result: ${JSON.stringify(answer) ?? String(answer)}`);
  }
  return result.trim();
}

/** The native check, answered by the app's own Android plugin "PlayServices". */
export function nativePlayServices(
  plugin: NativePlayServicesPlugin = registerPlugin<NativePlayServicesPlugin>('PlayServices'),
): PlayServicesCheck {
  return {
    check: async () => playServicesResult(await plugin.isAvailable()),
  };
}

export function defaultPlayServices(): PlayServicesCheck {
  return Capacitor.isNativePlatform() ? nativePlayServices() : webPlayServices;
}
