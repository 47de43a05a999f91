// Which server the application talks to.

/** The built-in address of the program's server. */
export const defaultServerUrl = 'https://api.quenlet.ir';

/** Whether the address stored in the preferences may replace the built-in one. */
export const serverUrlEditable = false;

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
