/**
 * Types the settings function for TypeScript callers; both ports remain strings of digits.
 */
export interface StartSettings {
  host: string;
  devPort: string;
  appPort: string;
  devUrl: string;
  appUrl: string;
  childEnv: Record<string, string | undefined>;
}

export function startSettings(env: Readonly<Record<string, string | undefined>>): StartSettings;
