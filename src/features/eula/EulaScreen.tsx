/** The user agreement; being built. */
export function EulaScreen(_props: { continueToIntro: boolean }) {
  return null;
}
