import { defineHolder } from '../app/holders';
import { OfflineLedgerProvider } from './offlineLedgerProvider';

export const ledgerHolder = defineHolder('OfflineLedgerProvider', () => new OfflineLedgerProvider());
