// The one reader of settings from the environment: a value that is present but unusable stops the start
// with a SettingsError naming the setting, rather than being ignored.

export type Environment = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export function textSetting(env: Environment, name: string, fallback: string): string {
  const text = env[name];
  return text === undefined || text.trim() === '' ? fallback : text.trim();
}

export function wholeSetting(env: Environment, name: string, fallback: number, minimum: number, maximum = Number.MAX_SAFE_INTEGER): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < minimum || value > maximum) {
    throw new SettingsError(`Setting ${name} must be a whole number from ${minimum} to ${maximum}, not "${text}"`);
  }
  return value;
}

export function flagSetting(env: Environment, name: string, fallback: boolean): boolean {
  const text = textSetting(env, name, '').toLowerCase();
  if (text === '') return fallback;
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  throw new SettingsError(`Setting ${name} must be true or false, not "${text}"`);
}

/** A comma-separated list; empty items are dropped. */
export function listSetting(env: Environment, name: string): string[] {
  return textSetting(env, name, '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}
