/** Registration; being built. */
export function RegistrationScreen() {
  return null;
}
