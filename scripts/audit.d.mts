/**
 * Types the plain JavaScript `auditVerdict` for TypeScript callers such as its test.
 */
export function auditVerdict(stdout: string): {
  outcome: 'clean' | 'found' | 'unanswered';
  line: string;
};
