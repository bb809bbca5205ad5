import { provider } from '../providers/container';
import { outsideOpener, type OutsideOpener } from './outside_opener';

/** The one way the app sends an address outside itself. */
export const outsideOpenerProvider = provider<OutsideOpener>('outsideOpenerProvider', () => outsideOpener);
