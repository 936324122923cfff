// Reads the build settings: settings.env at the repository root, overridden by the environment.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const rootDir = fileURLToPath(new URL('..', import.meta.url));

/** @returns {Record<string, string>} */
export function loadSettings() {
  /** @type {Record<string, string>} */
  const settings = {};
  const text = readFileSync(new URL('../settings.env', import.meta.url), 'utf8');
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) settings[match[1]] = match[2];
  }
  for (const key of Object.keys(settings)) {
    const fromEnv = process.env[key];
    if (fromEnv !== undefined && fromEnv !== '') settings[key] = fromEnv;
  }
  return settings;
}

/** Values the client is built with, as `import.meta.env.*` replacements. */
export function clientDefines() {
  const settings = loadSettings();
  /** @type {Record<string, string>} */
  const defines = {};
  for (const [key, value] of Object.entries(settings)) {
    defines[`import.meta.env.${key}`] = JSON.stringify(value);
  }
  return defines;
}
