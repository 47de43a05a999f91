import { jBool, jDouble, jMap, jStr, jStrList, type JsonMap } from '../utils/json';

/** The print switches of an invoice design. */
export type TemplateOptions = Readonly<{
  showLogo: boolean;
  showBank: boolean;
  showSignature: boolean;
  showStamp: boolean;
  showNotes: boolean;
  /** The counterparty's national id and economic code. */
  showCustomerCodes: boolean;
  showAmountInWords: boolean;
  /** A QR code of the public link, when the document has one. */
  showQr: boolean;
  /** The status mark: draft, proforma, cancelled. */
  watermark: boolean;
  bilingual: boolean;
  fontScale: number;
  /** "band", "plain" or "boxed". */
  headerStyle: string;
  /** Column keys not printed, in first-seen order. */
  hiddenColumns: ReadonlySet<string>;
  footerText: string;
  /** Named extras of particular designs; held as given, not copied. */
  extras: Readonly<JsonMap>;
}>;

const defaults: TemplateOptions = Object.freeze({
  showLogo: true,
  showBank: true,
  showSignature: true,
  showStamp: true,
  showNotes: true,
  showCustomerCodes: true,
  showAmountInWords: true,
  showQr: true,
  watermark: true,
  bilingual: false,
  fontScale: 1,
  headerStyle: 'band',
  hiddenColumns: new Set<string>(),
  footerText: '',
  extras: Object.freeze({}),
});

export const TemplateOptions = {
  /** The switches of a new business and of the default design. */
  defaults,

  fromJson(json: unknown): TemplateOptions {
    const m = jMap(json);
    return {
      showLogo: jBool(m['showLogo'], true),
      showBank: jBool(m['showBank'], true),
      showSignature: jBool(m['showSignature'], true),
      showStamp: jBool(m['showStamp'], true),
      showNotes: jBool(m['showNotes'], true),
      showCustomerCodes: jBool(m['showCustomerCodes'], true),
      showAmountInWords: jBool(m['showAmountInWords'], true),
      showQr: jBool(m['showQr'], true),
      watermark: jBool(m['watermark'], true),
      bilingual: jBool(m['bilingual'], false),
      fontScale: jDouble(m['fontScale']),
      headerStyle: jStr(m['headerStyle'], 'band'),
      hiddenColumns: new Set(jStrList(m['hiddenColumns'])),
      footerText: jStr(m['footerText']),
      extras: jMap(m['extras']),
    };
  },

  /** Fourteen keys, and "extras" only when there are any. */
  toJson(o: TemplateOptions): JsonMap {
    const json: JsonMap = {
      showLogo: o.showLogo,
      showBank: o.showBank,
      showSignature: o.showSignature,
      showStamp: o.showStamp,
      showNotes: o.showNotes,
      showCustomerCodes: o.showCustomerCodes,
      showAmountInWords: o.showAmountInWords,
      showQr: o.showQr,
      watermark: o.watermark,
      bilingual: o.bilingual,
      fontScale: o.fontScale,
      headerStyle: o.headerStyle,
      hiddenColumns: [...o.hiddenColumns],
      footerText: o.footerText,
    };
    if (Object.keys(o.extras).length > 0) json['extras'] = o.extras as JsonMap;
    return json;
  },
};
