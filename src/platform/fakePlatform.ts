// Fakes for every port, for tests in Node. Each call gives fresh fakes and returns them so a test
// can steer connectivity or read what was opened, shared or copied.
import { fakeConnectivity, setConnectivityPort } from './connectivity';
import { fakeDeviceInfo, setDeviceInfoPort, type DeviceInfoData } from './deviceInfo';
import { fakeLinks, setLinksPort } from './links';
import { setOrientationPort } from './orientation';
import { fakePreferences, setPreferencesPort } from './preferences';
import { installFakeSpeech } from './speech';

export function installFakePlatform(device: Partial<DeviceInfoData> = {}) {
  const fakes = {
    preferences: fakePreferences(),
    connectivity: fakeConnectivity(),
    links: fakeLinks(),
    portraitLocks: 0,
    speech: installFakeSpeech(),
  };
  setPreferencesPort(fakes.preferences);
  setDeviceInfoPort(fakeDeviceInfo(device));
  setConnectivityPort(fakes.connectivity);
  setLinksPort(fakes.links);
  setOrientationPort({ lockPortrait: async () => void fakes.portraitLocks++ });
  return fakes;
}
