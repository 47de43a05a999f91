/*
 * Pins which typed server addresses are accepted, and which of two messages a refused one gets. An
 * accepted address comes back trimmed but otherwise as typed, capitals and final slash included.
 */
import { describe, expect, it } from 'vitest';
import { checkServerAddress } from './server_address';

const NO_SCHEME = 'آدرس باید با http:// یا https:// شروع شود';
const LOOPBACK_ONLY = 'آدرس http فقط برای همین دستگاه پذیرفته می‌شود؛ از https استفاده کن';

describe('checkServerAddress', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['  https://api.example.ir/  ', 'https://api.example.ir/'],
    ['HTTPS://api.example.ir', 'HTTPS://api.example.ir'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('takes %j as %j', (text, address) => expect(checkServerAddress(text)).toEqual({ ok: true, address }));

  it.each([
    ['example.org', NO_SCHEME],
    ['javascript:alert(1)', NO_SCHEME],
    ['ftp://example.org', NO_SCHEME],
    ['file:///etc/passwd', NO_SCHEME],
    ['https://', NO_SCHEME],
    ['http://example.org', LOOPBACK_ONLY],
    ['http://192.168.1.5:8787', LOOPBACK_ONLY],
  ])('refuses %j', (text, message) => expect(checkServerAddress(text)).toEqual({ ok: false, message }));
});
