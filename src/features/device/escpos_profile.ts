// The command generator's capability profile. Raster receipts use no printer-specific feature, so the
// default profile serves every printer; it is built once and kept for the run.
import type { EscPosProfile } from './escpos_generator';

let kept: Promise<EscPosProfile> | null = null;

export function loadEscPosProfile(): Promise<EscPosProfile> {
  kept ??= Promise.resolve({ name: 'default', codePages: { 0: 'CP437' } });
  return kept;
}
