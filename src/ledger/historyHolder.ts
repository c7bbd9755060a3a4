/*
 * Defines the holder whose factory builds a NightHistory with default arguments.
 */
import { defineHolder } from '../app/holders';
import { NightHistory } from './nightHistory';

export const historyHolder = defineHolder('NightHistory', () => new NightHistory());
