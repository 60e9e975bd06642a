/** The ports `npm start` uses unless EMULATOR_PORT and APP_PORT say otherwise. */
export const DEFAULT_EMULATOR_PORT = 8787;
export const DEFAULT_APP_PORT = 5173;

/** A port number from the environment; absent or empty gives the default, anything else but 1–65535 is refused. */
export function portFromEnvironment(env: Readonly<Record<string, string | undefined>>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  return port;
}

/**
 * The app's build-time addresses with the emulator moved to another port: every address
 * of the development file that points at the default emulator follows it. Vite lets
 * variables it is started with win over that file.
 */
export function movedEmulatorAddresses(fileEnv: Readonly<Record<string, string>>, emulatorPort: number): Record<string, string> {
  const defaultOrigin = `http://127.0.0.1:${DEFAULT_EMULATOR_PORT}`;
  const origin = `http://127.0.0.1:${emulatorPort}`;
  return Object.fromEntries(
    Object.entries(fileEnv).map(([key, value]) => [
      key,
      value === defaultOrigin || value.startsWith(`${defaultOrigin}/`) ? origin + value.slice(defaultOrigin.length) : value,
    ]),
  );
}
