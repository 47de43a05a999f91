// Which server the application talks to.

/**
 * The built-in address of the program's server: a build setting (`VITE_QUENLET_SERVER_URL`), empty when the
 * build sets none; then the user enters one.
 */
export const defaultServerUrl: string = ((import.meta.env?.['VITE_QUENLET_SERVER_URL'] as string | undefined) ?? '').trim();

/** Whether the address stored in the preferences may replace the built-in one. */
export const serverUrlEditable = true;

/** The address in use: the stored one when editing is allowed and it is not blank, else the built-in one. */
export function effectiveServerUrl(stored: string, editable: boolean = serverUrlEditable): string {
  const trimmed = stored.trim();
  return editable && trimmed !== '' ? trimmed : defaultServerUrl;
}

/** The base address of every call: scheme added when missing, trailing slashes dropped, "/api/v1" once at the end; "" without an address. */
export function apiRootOf(address: string): string {
  let s = address.trim();
  while (s.endsWith('/')) s = s.slice(0, -1);
  if (s === '') return '';
  if (!s.startsWith('http://') && !s.startsWith('https://')) s = 'https://' + s;
  if (!s.endsWith('/api/v1')) s += '/api/v1';
  return s;
}

const LOOPBACK_HOSTS = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether an address may carry codes, tokens and invoices: https anywhere, plain http only to this machine
 * (the loopback addresses), so nothing travels in clear text over a network. Unparsable addresses are refused.
 */
export function isSecureServerAddress(address: string): boolean {
  const root = apiRootOf(address);
  if (root === '' || /^[a-z][a-z0-9+.-]*:\/\//i.test(address.trim()) && !/^https?:\/\//i.test(address.trim())) return false;
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname);
}
