import { Clipboard } from '@capacitor/clipboard';

/**
 * Writes text to the phone's clipboard (the native clipboard on Android,
 * navigator.clipboard on the web). Rejects when the platform refuses, for
 * instance a page served over plain http to another machine.
 */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
