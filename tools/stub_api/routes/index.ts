import type { FastifyInstance } from 'fastify';

import type { StubState } from '../state';
import { registerAuthTokens } from './auth_tokens';

/** Every API area's routes; each area file adds one line here. */
export function registerRoutes(app: FastifyInstance, state: StubState): void {
  registerAuthTokens(app, state);
}
