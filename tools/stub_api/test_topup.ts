import type { FastifyInstance } from 'fastify';

import { addTopUp } from './routes/wallet';
import type { StubState } from './state';

/** Credits one press of the test top-up page adds. */
export const topUpCredits = 100;

function topUpPage(code: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Credits</title></head><body>
<h1 id="title">Buy credits</h1>
<button id="add-credits" type="button">Add ${topUpCredits} credits</button>
<p id="topup-state"></p>
<script>
document.getElementById('add-credits').addEventListener('click', async () => {
  const answer = await fetch('/credits/add', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: ${JSON.stringify(code)} }),
  });
  document.getElementById('topup-state').textContent = answer.ok ? 'added' : 'refused';
});
</script></body></html>`;
}

/**
 * The site's credits page as the app opens it: the one-time web code names the signed-in user, and the button
 * credits that user as a finished checkout would.
 */
export function registerTopUpPage(app: FastifyInstance, state: StubState): void {
  app.get('/credits', async (request, reply) => {
    const code = String((request.query as Record<string, unknown>).zc ?? '');
    return reply.type('text/html').header('cache-control', 'no-store').send(topUpPage(code));
  });
  app.post('/credits/add', async (request, reply) => {
    const code = String(((request.body ?? {}) as Record<string, unknown>).code ?? '');
    const userId = state.area('web-codes', () => new Map<string, string>()).get(code);
    if (userId === undefined || !addTopUp(state, userId, topUpCredits)) return reply.code(403).send({ ok: false });
    return { ok: true };
  });
}
