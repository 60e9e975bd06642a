import { redactSecrets, registerSecret } from '../src/core/log/redact';
import type { BenchOptions, Measurement } from './report';

const LINES = 20_000;

/**
 * The cost of one log line with a registry of 100,000 (smoke: 10,000) owners, each having
 * replaced its passphrase once. Masking is one pass over the line, so `us_per_line` must not
 * grow with the registry (it stays in the tens of microseconds, under 100); `registry_ms` is
 * the time taken to register them all.
 */
export async function redactBench({ smoke }: BenchOptions): Promise<Measurement[]> {
  const owners = smoke ? 10_000 : 100_000;
  const registering = performance.now();
  for (let i = 0; i < owners; i++) {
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

  console.log(`secrets=${owners} registry_ms=${registryMs.toFixed(0)}`);
  console.log(`lines=${LINES} us_per_line=${perLineUs.toFixed(1)}`);
  return [{ name: 'us_per_line', value: perLineUs, must: '<', limit: 100, unit: 'µs', timing: true }];
}
