// The saved receipt printer.

export type PrinterConfig = Readonly<{
  /** Hardware address, trimmed, never empty. */
  address: string;
  /** Device name, possibly empty. */
  name: string;
  /** 58 or 80. */
  paperMm: number;
  dither: boolean;
}>;

export const PrinterConfig = {
  /** The name when it is not blank, else the address. */
  displayName: (c: PrinterConfig): string => (c.name.trim() !== '' ? c.name : c.address),
};
