/*
 * Pins down which paths cameraUrl joins to the configured camera address and which it refuses with
 * a RangeError. The config is built from one explicit variable, so the results do not depend on
 * the environment. Accepted paths come back character for character after the address.
 */
import { describe, expect, it } from 'vitest';
import { cameraUrl, readAppConfig } from '../../../src/core/config/AppConfig';

const config = readAppConfig({ VITE_CAMERA_BASE_URL: 'http://127.0.0.1:8788' });

describe('camera URLs', () => {
  it.each([
    ['/v1/photos', 'http://127.0.0.1:8788/v1/photos'],
    [`/v1/photos/${encodeURIComponent('100 TARN')}/${encodeURIComponent('A?b#c/d.JPG')}/info`, 'http://127.0.0.1:8788/v1/photos/100%20TARN/A%3Fb%23c%2Fd.JPG/info'],
    ["/v1/x.y_z-~!*'()", "http://127.0.0.1:8788/v1/x.y_z-~!*'()"],
    ['/v1/photos/100_TARN/A.JPG?size=full&storage=sd1', 'http://127.0.0.1:8788/v1/photos/100_TARN/A.JPG?size=full&storage=sd1'],
    ['/v1/photos?after=a/b\\c', 'http://127.0.0.1:8788/v1/photos?after=a/b\\c'],
  ])('builds %s on the camera address', (path, http) => {
    expect(cameraUrl(config, path).href).toBe(http);
  });

  // Several of these would parse: a URL parser reads //evil.example/x as another host and folds
  // /v1/%2e%2E/control/reset to /control/reset.
  it.each([
    '//evil.example/x',
    '/\\evil.example/x',
    '/v1/../../control/reset',
    '/v1/%2e%2E/control/reset',
    '/v1/./changes',
    '/v1//photos',
    '/v1/photos#x',
    '/v1/photos?x=1#y',
    '//evil.example/x?y=1',
    '/v1/../x?y=1',
    '/v1/a b',
    '/v1/%zz',
    'v1/photos',
    'http://evil.example/v1',
    '',
    '/',
  ])('refuses %j before making a URL', (path) => {
    expect(() => cameraUrl(config, path)).toThrow(RangeError);
  });
});
