import type { ReactNode } from 'react';
import { Notifier } from './notifier';
import { routeChain } from './routeTable';

export interface ScreenEntry {
  /** Unique per entry, so that a path pushed twice builds two screens. */
  key: number;
  path: string;
}

export interface DialogEntry {
  key: number;
  render: (close: () => void) => ReactNode;
}

/**
 * The one path router: a stack of screens plus the dialogs open above them.
 * go to: the stack becomes the path's chain; push: lay a screen on top (closing any
 * dialog of the screen beneath); pop: remove the open dialog, or else the top screen.
 */
export class Navigator extends Notifier {
  private _stack: ScreenEntry[];
  private _dialogs: DialogEntry[] = [];
  private _next = 1;

  constructor(initialPath = '/') {
    super();
    this._stack = this._entries(routeChain(initialPath));
  }

  get stack(): readonly ScreenEntry[] {
    return this._stack;
  }

  get dialogs(): readonly DialogEntry[] {
    return this._dialogs;
  }

  get currentPath(): string {
    return this._stack.at(-1)?.path ?? '/';
  }

  /** True when pop would remove something (a dialog or a screen above the bottom one). */
  get canPop(): boolean {
    return this._dialogs.length > 0 || this._stack.length > 1;
  }

  go(path: string): void {
    this._dialogs = [];
    this._stack = this._entries(routeChain(path));
    this.notifyListeners();
  }

  push(path: string): void {
    // A dialog belongs to the screen it was opened over, which is no longer on top.
    this._dialogs = [];
    this._stack = [...this._stack, ...this._entries([path])];
    this.notifyListeners();
  }

  pop(): void {
    if (this._dialogs.length > 0) {
      this._dialogs = this._dialogs.slice(0, -1);
    } else if (this._stack.length > 1) {
      this._stack = this._stack.slice(0, -1);
    } else {
      return;
    }
    this.notifyListeners();
  }

  /** Opens a dialog above the current screen; returns its close function. */
  showDialog(render: (close: () => void) => ReactNode): () => void {
    const entry: DialogEntry = { key: this._next++, render };
    const close = () => this.closeDialog(entry.key);
    this._dialogs = [...this._dialogs, entry];
    this.notifyListeners();
    return close;
  }

  closeDialog(key: number): void {
    const remaining = this._dialogs.filter((d) => d.key !== key);
    if (remaining.length === this._dialogs.length) return;
    this._dialogs = remaining;
    this.notifyListeners();
  }

  private _entries(paths: string[]): ScreenEntry[] {
    return paths.map((path) => ({ key: this._next++, path }));
  }
}
