// The advisories of the dependencies the app ships, as a step of its own: the answer depends on
// the network and on the day, so it is kept out of the tests. A high or critical advisory fails
// the step; a registry without the advisory service (a mirror, a closed network) is reported and
// passed over.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * What one `npm audit --json` report says.
 *
 * @param {string} stdout
 * @returns {{ outcome: 'clean' | 'found' | 'unanswered', line: string }}
 */
export function auditVerdict(stdout) {
  let report;
  try {
    report = JSON.parse(stdout);
  } catch {
    report = {};
  }
  const counts = report?.metadata?.vulnerabilities;
  if (counts === undefined || counts === null) {
    const status = report?.statusCode ?? report?.error?.code ?? '?';
    return {
      outcome: 'unanswered',
      line: `npm audit: no advisories to be had (registry answer ${status}); run it against the public registry before a release`,
    };
  }
  const high = counts.high ?? 0;
  const critical = counts.critical ?? 0;
  const all = Object.entries(counts)
    .filter(([severity]) => severity !== 'total')
    .map(([severity, count]) => `${severity} ${count}`)
    .join(', ');
  return {
    outcome: high + critical > 0 ? 'found' : 'clean',
    line: `npm audit of the shipped dependencies: ${all}`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // npm audit exits non-zero when it finds something; its report is on stdout either way.
  execFile(
    'npm',
    ['audit', '--omit=dev', '--json'],
    { cwd: root, maxBuffer: 16 * 1024 * 1024 },
    (_error, stdout) => {
      const { outcome, line } = auditVerdict(stdout ?? '');
      console.log(line);
      if (outcome === 'found') process.exitCode = 1;
    },
  );
}
