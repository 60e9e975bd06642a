import type { CameraSeed } from './cameraState';

/** The cameras `npm start` and the journeys begin with: one of each kind of link. */
export const SAMPLE_CAMERAS: readonly CameraSeed[] = [
  { model: 'TARN A', serialNo: 'TA0001201', deviceName: 'TARN A', firmwareVersion: '3.10', battery: 90 },
  { model: 'TARN B', serialNo: 'TB0002302', deviceName: 'TARN B', firmwareVersion: '2.10', battery: 65 },
  { model: 'TARN C', serialNo: 'TC0003403', deviceName: 'TARN C', firmwareVersion: '1.02', battery: 40 },
];
