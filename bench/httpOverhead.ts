// Cost of the client and its chain per request, against a bare fetch to the same local server.
// Run: npx tsx bench/httpOverhead.ts
import { HttpMethod } from '../src/http-service/httpResponse';
import { serializers } from '../src/http-service/httpService';
import { wiredService } from '../src/http-service/testing/fixtures';
import { reply, startServer } from '../src/http-service/testing/testServer';
import { addDebugLogSink } from '../src/shared/log';

import { recordFigure } from './summary';

const ROUNDS = 15;
const PER_ROUND = 300;
const BODY = { accessToken: 'a.b.c', refreshToken: 'r' };

const server = await startServer((_request, response) => reply(response, 200, BODY));
const { client, tokenStore } = await wiredService(server.url);
tokenStore.persist('h.eyJzdWIiOiJ1In0.s', 'r');

async function bare(): Promise<void> {
  const response = await fetch(`${server.url}/v1/token`, {
    headers: { authorization: 'Bearer h.eyJzdWIiOiJ1In0.s', 'content-type': 'application/json' },
  });
  JSON.parse(await response.text());
}

async function chained(): Promise<void> {
  const response = await client.makeRequest(HttpMethod.get, '/v1/token', serializers.token);
  if (!response.isSuccess) throw new Error('unexpected failure');
}

async function perRequest(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < PER_ROUND; i++) await run();
  return (performance.now() - started) / PER_ROUND;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Ratio of medians over interleaved rounds, so drift and GC hit both sides alike. */
async function measure(label: string): Promise<void> {
  await perRequest(bare);
  await perRequest(chained);
  const bareTimes: number[] = [];
  const chainTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareTimes.push(await perRequest(bare));
    chainTimes.push(await perRequest(chained));
  }
  const ratio = median(chainTimes) / median(bareTimes);
  console.log(`${label}:`);
  console.log(
    `  bare fetch:     ${(median(bareTimes) * 1000).toFixed(0)} µs per request (median of ${ROUNDS} rounds)`,
  );
  console.log(`  client + chain: ${(median(chainTimes) * 1000).toFixed(0)} µs per request`);
  console.log(`  ratio:          ${ratio.toFixed(2)}x (goal ≤ 1.3x)`);
  recordFigure(
    'httpOverhead',
    `client + chain ÷ bare fetch, ${label}`,
    `${ratio.toFixed(2)}×`,
    '≤ 1.3×',
  );
}

// Production builds have nobody listening to the debug log; local builds and tests do, and
// then every request is also formatted and masked for it.
await measure('debug log not listened to (production)');
const stopSink = addDebugLogSink(() => undefined);
await measure('debug log listened to (local build)');
stopSink();
await server.close();
