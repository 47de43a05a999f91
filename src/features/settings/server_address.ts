// The check of a server address typed on the settings hub. The stored address carries login codes,
// tokens and invoices, so only http and https with a host are taken, and plain http only to this
// machine, where nothing crosses a network in clear text.
import { isSecureServerAddress } from '../../core/api/server_config';
import { hubStrings as t } from './strings';

export type ServerAddressCheck = Readonly<{ ok: true; address: string }> | Readonly<{ ok: false; message: string }>;

export function checkServerAddress(text: string): ServerAddressCheck {
  const address = text.trim();
  if (address === '') return { ok: true, address };
  if (!/^https?:\/\//i.test(address)) return { ok: false, message: t.serverError };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, message: t.serverError };
  }
  if (url.hostname === '') return { ok: false, message: t.serverError };
  if (!isSecureServerAddress(address)) return { ok: false, message: t.serverLoopbackOnly };
  return { ok: true, address };
}
