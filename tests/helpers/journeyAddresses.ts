import type { JourneyAddresses } from '../../src/core/config/AppConfig';

/** Where the journeys' build finds the camera, the emulated facilities and the maker's sites: all on one emulator. */
export function journeyAddressesOn(emulatorUrl: string): JourneyAddresses {
  const site = `${emulatorUrl}/site`;
  return {
    cameraBaseUrl: emulatorUrl,
    emulatorUrl,
    makerSiteUrl: `${site}/maker`,
    makerInternationalSiteUrl: `${site}/global`,
    documentViewerUrl: `${site}/docs/viewer`,
    blockedVideoPrefix: `${site}/video/`,
  };
}
