import type { FastifyInstance } from 'fastify';

import type { StubState } from '../state';
import { registerAuth } from './auth';
import { registerAuthTokens } from './auth_tokens';
import { registerDevices } from './devices';
import { registerEvents } from './events';
import { registerPendingGame } from './pending_game';

/** Every API area's routes; each area file adds one line here. */
export function registerRoutes(app: FastifyInstance, state: StubState): void {
  registerAuthTokens(app, state);
  registerAuth(app, state);
  registerEvents(app, state);
  registerDevices(app, state);
  registerPendingGame(app, state);
}
