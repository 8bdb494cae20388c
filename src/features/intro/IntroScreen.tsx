/** The intro tutorial; being built. */
export function IntroScreen() {
  return null;
}
