/** The live feed; being built. */
export function FeedScreen() {
  return null;
}
