import { redactSecrets, registerSecret } from '../src/core/log/redact';

const OWNERS = 100_000;
const LINES = 20_000;

/**
 * `npm run bench -- redact`: the cost of one log line with a registry of 100,000
 * owners, each having replaced its passphrase once. Masking is one pass over the
 * line, so `us_per_line` must not grow with the registry (it stays in the tens
 * of microseconds); `registry_ms` is the time taken to register them all.
 */
export async function redactBench(): Promise<void> {
  const registering = performance.now();
  for (let i = 0; i < OWNERS; i++) {
    registerSecret(`camera SN-${i}`, `old-passphrase-${i}`);
    registerSecret(`camera SN-${i}`, `passphrase-${i}-${i % 97}`);
  }
  const registryMs = performance.now() - registering;

  const line = 'DeviceManager update() newState: [DeviceModel(deviceInfo: DeviceInfoModel(id: 12, ssid: TARNC-0012, ' +
    'password: ********), batteryLevel: 55, isBleConnected: true)] joined with passphrase-4711-55 at 12:00';
  const start = performance.now();
  let masked = '';
  for (let i = 0; i < LINES; i++) masked = redactSecrets(line);
  const perLineUs = ((performance.now() - start) * 1000) / LINES;
  if (masked.includes('passphrase-4711-55')) throw new Error('a registered passphrase was not masked');

  console.log(`secrets=${OWNERS} registry_ms=${registryMs.toFixed(0)}`);
  console.log(`lines=${LINES} us_per_line=${perLineUs.toFixed(1)}`);
}
