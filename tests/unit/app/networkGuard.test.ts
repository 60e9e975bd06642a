import { describe, expect, it } from 'vitest';
import { PRODUCTION_CAMERA_BASE_URL } from '../../../src/core/config/AppConfig';
import { isLoopbackHost, takeNetworkViolations } from '../../helpers/networkGuard';

describe('network guard', () => {
  it.each([PRODUCTION_CAMERA_BASE_URL, 'http://203.0.113.9:8080/'])('refuses %s before any traffic', async (url) => {
    await expect(fetch(url)).rejects.toThrow();
    // The guard would fail this test in afterEach; taking the violation shows it was recorded.
    expect(takeNetworkViolations()).toEqual([new URL(url).hostname]);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['localhost', true],
    ['[::1]', true],
    ['198.51.100.2', false],
    ['8.8.8.8', false],
    ['camera.example', false],
  ])('treats %s as loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
