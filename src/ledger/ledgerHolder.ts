import { defineHolder } from '../app/holders';
import { afterNextPaint } from '../platform/frames';
import { OfflineLedgerProvider } from './offlineLedgerProvider';

// The tap's result is drawn before the session is written.
export const ledgerHolder = defineHolder('OfflineLedgerProvider', () => new OfflineLedgerProvider(undefined, undefined, { beforeSave: afterNextPaint }));
