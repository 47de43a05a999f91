// The browser's connectivity: its "online" and "offline" events. The kind of an online
// connection comes from the Network Information API where the browser has one.
import { NO_CONNECTION, type Connectivity, type ConnectivityListener } from './connectivity';

type NetworkInformation = Readonly<{ type?: string }>;

function onlineKind(): string {
  const info = (globalThis.navigator as Navigator & { connection?: NetworkInformation } | undefined)?.connection;
  const type = info?.type;
  return type !== undefined && type !== '' && type !== NO_CONNECTION && type !== 'unknown' ? type : 'other';
}

export const webConnectivity: Connectivity = {
  onChange(listener: ConnectivityListener) {
    const online = () => listener([onlineKind()]);
    const offline = () => listener([NO_CONNECTION]);
    globalThis.addEventListener('online', online);
    globalThis.addEventListener('offline', offline);
    return () => {
      globalThis.removeEventListener('online', online);
      globalThis.removeEventListener('offline', offline);
    };
  },
  online: () => (globalThis.navigator as { onLine?: boolean } | undefined)?.onLine !== false,
};
