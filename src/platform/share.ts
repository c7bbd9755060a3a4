/**
 * The phone's share sheet. On Android the Capacitor Share plugin, with a file first
 * written to the app's cache; on the web the Web Share API, with files where the browser
 * takes them. Where neither can share, the text (or the file's text) goes to the clipboard.
 */
import { Capacitor } from '@capacitor/core';
import { copyText } from './clipboard';

export interface ShareFile {
  readonly name: string;
  readonly type: string;
  readonly content: string;
}

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  /** Shared as a file where the platform can; otherwise its content is copied. */
  readonly file?: ShareFile;
}

/** What became of a share: sent to the share sheet, copied instead, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface SharePort {
  /** Rejects only when neither sharing nor the clipboard worked. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The user closed the share sheet without picking anything: not a failure. */
function dismissed(error: unknown): boolean {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

export class WebShare implements SharePort {
  constructor(private readonly _navigator: Navigator = navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = this._navigator;
    try {
      if (content.file && typeof nav.share === 'function') {
        const file = new File([content.file.content], content.file.name, { type: content.file.type });
        const data: ShareData = { title: content.title, files: [file] };
        if (nav.canShare?.(data)) {
          await nav.share(data);
          return 'shared';
        }
      } else if (!content.file && typeof nav.share === 'function') {
        await nav.share({ title: content.title, text: content.text });
        return 'shared';
      }
    } catch (error) {
      if (dismissed(error)) return 'cancelled';
      // Refused (no user gesture left, or not allowed here): the clipboard still serves.
    }
    await copyText(content.file ? content.file.content : content.text);
    return 'copied';
  }
}

export class NativeShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const [{ Share }, { Directory, Encoding, Filesystem }] = await Promise.all([import('@capacitor/share'), import('@capacitor/filesystem')]);
    try {
      if (!(await Share.canShare()).value) throw new Error('sharing is not available');
      if (content.file) {
        const { uri } = await Filesystem.writeFile({ path: content.file.name, data: content.file.content, directory: Directory.Cache, encoding: Encoding.UTF8 });
        await Share.share({ title: content.title, files: [uri], dialogTitle: content.title });
      } else {
        await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
      }
      return 'shared';
    } catch (error) {
      if (dismissed(error)) return 'cancelled';
      await copyText(content.file ? content.file.content : content.text);
      return 'copied';
    }
  }
}

let port: SharePort | null = null;

/** The share sheet of this platform. */
export function sharePort(): SharePort {
  port ??= Capacitor.isNativePlatform() ? new NativeShare() : new WebShare();
  return port;
}

/** Puts another share sheet in place (tests); null goes back to the platform's. */
export function setSharePort(next: SharePort | null): void {
  port = next;
}
