/*
 * Feeds hand-made stdout strings to `auditVerdict` and checks the outcome and the printed line, so
 * neither npm nor the network takes part.
 */
import { describe, expect, it } from 'vitest';

import { auditVerdict } from './audit.mjs';

/**
 * `total` stays 0 even beside `high: 1`, so a verdict drawn from it would miss the 'found' cases.
 */
const report = (vulnerabilities: Record<string, number>) =>
  JSON.stringify({ metadata: { vulnerabilities: { ...vulnerabilities, total: 0 } } });

describe('auditVerdict', () => {
  it.each([
    ['no advisory', report({ low: 0, moderate: 0, high: 0, critical: 0 }), 'clean'],
    ['low and moderate ones only', report({ low: 2, moderate: 1, high: 0 }), 'clean'],
    ['a high one', report({ low: 0, high: 1, critical: 0 }), 'found'],
    ['a critical one', report({ critical: 1 }), 'found'],
    // A mirror without the advisory service answers 405 in place of a report.
    [
      'the registry refusing',
      JSON.stringify({ statusCode: 405, error: { code: 'E405' } }),
      'unanswered',
    ],
    ['no network', '', 'unanswered'],
    ['a page that is no report', '<html>proxy</html>', 'unanswered'],
  ])('with %s: %s', (_case, stdout, outcome) => {
    expect(auditVerdict(stdout).outcome).toBe(outcome);
  });

  it('tells the counts it read, and why it has none', () => {
    // The counts come in the report's own key order, with `total` left out, hence exactly `low 2,
    // high 1`.
    expect(auditVerdict(report({ low: 2, high: 1 })).line).toContain('low 2, high 1');
    expect(auditVerdict(JSON.stringify({ statusCode: 405 })).line).toContain('405');
  });
});
