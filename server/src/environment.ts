// Readers for the settings of photos, app configuration, crash reports, push and web serving:
// a value that is present but unusable stops the start with its name, rather than being ignored.

export type Environment = Readonly<Record<string, string | undefined>>;

export function textSetting(env: Environment, name: string, fallback: string): string {
  const text = env[name];
  return text === undefined || text.trim() === '' ? fallback : text.trim();
}

export function wholeSetting(env: Environment, name: string, fallback: number, minimum: number, maximum: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < minimum || value > maximum) {
    throw new Error(`Setting ${name} must be a whole number from ${minimum} to ${maximum}, not "${text}"`);
  }
  return value;
}

export function flagSetting(env: Environment, name: string, fallback: boolean): boolean {
  const text = textSetting(env, name, '').toLowerCase();
  if (text === '') return fallback;
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  throw new Error(`Setting ${name} must be true or false, not "${text}"`);
}
