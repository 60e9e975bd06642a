import { build, type Rolldown } from 'vite';
import { roleOf } from '../../emulator/ble/gattTable';
import { EmulatorControl } from '../helpers/emulator';
import { expect, test } from './fixtures';

const emulatorUrl = `http://127.0.0.1:${process.env.E2E_EMULATOR_PORT ?? 8788}`;

/** The emulated central as one script for the page, so the journey runs it on Chromium's own WebSocket. */
async function centralScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/platform/ble/emulated.ts', name: 'LumoraBle', formats: ['iife'], fileName: 'ble' },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]?.output[0];
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

declare const LumoraBle: typeof import('../../src/platform/ble/emulated');

test('the emulated BLE central scans, connects, reads and is notified in the browser', async ({ page }) => {
  const control = new EmulatorControl(emulatorUrl);
  const camera = await control.seedCamera({ model: 'TARN B', serialNo: 'E2E-BLE-1', battery: 55 });
  await page.goto('/');
  await page.addScriptTag({ content: await centralScript() });

  const read = await page.evaluate(
    async ({ url, remoteId, batteryUuid }) => {
      const central = new LumoraBle.EmulatedBleCentral({ emulatorUrl: url });
      (window as unknown as { central: unknown }).central = central;
      await central.startScan({ withServices: ['9a5ed1c5-74cc-4c50-b5b6-66a48e7ccff1'], timeoutMs: 5_000 });
      const found = await new Promise<string>((resolve) =>
        central.scanResults((list) => {
          const hit = list.find((r) => r.device.remoteId === remoteId);
          if (hit) resolve(hit.advertisedName);
        }),
      );
      await central.stopScan();
      const device = { remoteId } as Parameters<typeof central.connect>[0];
      await central.connect(device);
      const services = await central.discoverServices(device);
      const battery = services.flatMap((s) => s.characteristics).find((c) => c.uuid === batteryUuid);
      if (!battery) throw new Error('no battery characteristic');
      const notified: number[][] = [];
      (window as unknown as { notified: number[][] }).notified = notified;
      central.onValueReceived(battery, (value) => notified.push([...value]));
      await central.setNotifyValue(battery, true);
      return { found, battery: [...(await central.read(battery))] };
    },
    { url: emulatorUrl, remoteId: camera.remoteId, batteryUuid: roleOf('camera.batteryLevel').uuid },
  );
  expect(read).toEqual({ found: camera.bdName, battery: [55] });

  await control.changeCamera(camera.serialNo, { battery: 54 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { notified: number[][] }).notified))
    .toEqual([[55], [54]]);
});
