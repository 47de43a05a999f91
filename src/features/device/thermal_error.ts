// The one error of receipt printing, with its Persian message.
import { printStrings } from './strings';

export type ThermalError =
  | 'permissionDenied'
  | 'permissionPermanentlyDenied'
  | 'bluetoothOff'
  | 'renderFailed'
  | 'emptyReceipt'
  | 'connectFailed'
  | 'writeFailed'
  | 'bluetoothUnsupported';


/** The message for an error; connect and write failures name the printer. */
export function thermalErrorMessage(error: ThermalError, printerName: string): string {
  const label = printStrings.printerLabel(printerName.trim());
  switch (error) {
    case 'permissionDenied':
      return printStrings.permissionDenied;
    case 'permissionPermanentlyDenied':
      return printStrings.permissionPermanentlyDenied;
    case 'bluetoothOff':
      return printStrings.bluetoothOff;
    case 'renderFailed':
      return printStrings.renderFailed;
    case 'emptyReceipt':
      return printStrings.emptyReceipt;
    case 'connectFailed':
      return printStrings.connectFailed(label);
    case 'writeFailed':
      return printStrings.writeFailed(label);
    case 'bluetoothUnsupported':
      return printStrings.bluetoothUnsupported;
  }
}

export class ThermalPrintException extends Error {
  constructor(
    readonly error: ThermalError,
    /** The printer's display name for connect and write failures, else empty. */
    readonly printerName: string = '',
    options?: { cause?: unknown },
  ) {
    super(thermalErrorMessage(error, printerName), options);
    this.name = 'ThermalPrintException';
  }

  override toString(): string {
    return `ThermalPrintException(${this.error})`;
  }
}
