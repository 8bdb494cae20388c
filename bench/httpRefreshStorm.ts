// 50 requests hit an expired access token at once: how many refreshes reach the server?
// Run: npx tsx bench/httpRefreshStorm.ts
import { wiredService } from '../src/http-service/testing/fixtures';
import { jsonBody, reply, startServer } from '../src/http-service/testing/testServer';

import { recordFigure } from './summary';

const CALLERS = 50;
const FEED = { canUnlockTips: true, canWatchAds: true, total: 0, unlocked: 0, tips: [] };

/**
 * The only access token the server accepts at the moment. The client starts with 'stale.b.c',
 * which differs, so its first requests get a 401.
 */
let access = 'expired';
let refresh = 'r0';
let refreshes = 0;
const server = await startServer(async (request, response) => {
  if (request.url === '/api/v1/identity/token/refresh/') {
    refreshes += 1;
    // Holding the refresh open for 30 ms gives other callers time to get their own 401 while it is
    // in flight, which is when duplicate refreshes would start.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Checked after the wait, and each success replaces the token: of two overlapping refreshes
    // sent with r0, the first yields a1.b.c and r1, and the second is refused with 400 but still
    // counted.
    if ((jsonBody(request) as { RefreshToken?: string }).RefreshToken !== refresh) {
      return reply(response, 400, { errors: [{ code: 'invalid_grant', description: 'Refused' }] });
    }
    access = `a${refreshes}.b.c`;
    refresh = `r${refreshes}`;
    return reply(response, 200, { accessToken: access, refreshToken: refresh });
  }
  if (request.headers.authorization !== `Bearer ${access}`) return reply(response, 401, '');
  return reply(response, 200, FEED);
});

const { service, tokenStore } = await wiredService(server.url);
tokenStore.persist('stale.b.c', refresh);
const started = performance.now();
/**
 * Every call starts before any reply can be handled, so the callers all set out with the stale
 * token.
 */
const responses = await Promise.all(Array.from({ length: CALLERS }, () => service.tips()));
const elapsed = performance.now() - started;
await server.close();

const succeeded = responses.filter((response) => response.isSuccess).length;
console.log(`callers:            ${CALLERS}`);
console.log(`refresh requests:   ${refreshes} (goal 1)`);
console.log(
  `callers succeeded:  ${succeeded}/${CALLERS} (${succeeded === CALLERS ? 'all' : 'NOT all'})`,
);
console.log(`total time:         ${elapsed.toFixed(1)} ms`);
recordFigure(
  'httpRefreshStorm',
  `${CALLERS} callers on an expired token: refresh requests`,
  `${refreshes}, ${succeeded}/${CALLERS} succeeded`,
  `1, ${CALLERS}/${CALLERS}`,
);
