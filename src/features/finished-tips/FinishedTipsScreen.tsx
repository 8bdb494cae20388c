/** The finished tips of the last 24 hours; being built. */
export function FinishedTipsScreen() {
  return null;
}
