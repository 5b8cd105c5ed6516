// Whether the phone is online: a mobile-data or Wi-Fi connection and a public reachability host
// that resolves. The backend is never asked, so its outage reads as a slow network instead.
import { showToast } from '../components/toast';
import { getSettings } from '../configs/settings';
import { myError } from '../core/log';
import { getConnectivityPort } from '../platform/connectivity';

export const TEXT_NO_INTERNET =
  'No Internet connection. Please connect to the internet and relaunch the app';

export async function checkInternetConnection(): Promise<boolean> {
  try {
    const connectivity = getConnectivityPort();
    const kind = await connectivity.currentKind();
    if (kind !== 'mobile' && kind !== 'wifi') return false;
    const addresses = await connectivity.lookUp(getSettings().reachabilityHost);
    return addresses.length > 0 && addresses[0] !== '';
  } catch (e) {
    myError('checkInternetConnection', e);
    return false;
  }
}

export async function handleInternetConnectionCheck(): Promise<boolean> {
  const connected = await checkInternetConnection();
  if (!connected) showToast(TEXT_NO_INTERNET);
  return connected;
}
