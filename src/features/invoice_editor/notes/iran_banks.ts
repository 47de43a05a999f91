// The Iranian banks, found from the first six digits of a card or the bank code of an IBAN, and
// the grouped forms of card numbers and IBANs the bank lines show.
import { toLatinDigits } from '../../../core/utils/digits';
import { digitsOnly } from '../party/person_fields';

export type IranBank = Readonly<{ name: string; cardPrefixes: readonly string[]; shebaCodes: readonly string[] }>;

const bank = (name: string, cardPrefixes: readonly string[], shebaCodes: readonly string[]): IranBank => ({ name, cardPrefixes, shebaCodes });

export const IRAN_BANKS: readonly IranBank[] = [
  bank('بانک ملی', ['603799'], ['017']),
  bank('بانک سپه', ['589210'], ['015']),
  bank('بانک ملت', ['610433', '991975'], ['012']),
  bank('بانک تجارت', ['627353', '585983'], ['018']),
  bank('بانک صادرات', ['603769'], ['019']),
  bank('بانک کشاورزی', ['603770', '639217'], ['016']),
  bank('بانک مسکن', ['628023'], ['014']),
  bank('بانک رفاه کارگران', ['589463'], ['013']),
  bank('بانک صنعت و معدن', ['627961'], ['011']),
  bank('بانک توسعه صادرات', ['627648', '207177'], ['020']),
  bank('پست بانک', ['627760'], ['021']),
  bank('بانک توسعه تعاون', ['502908'], ['022']),
  bank('بانک پارسیان', ['622106', '639194', '627884'], ['054']),
  bank('بانک پاسارگاد', ['502229', '639347'], ['057']),
  bank('بانک سامان', ['621986'], ['056']),
  bank('بانک اقتصاد نوین', ['627412'], ['055']),
  bank('بانک کارآفرین', ['627488', '502910'], ['053']),
  bank('بانک سینا', ['639346'], ['059']),
  bank('بانک سرمایه', ['639607'], ['058']),
  bank('بانک آینده', ['636214'], ['062']),
  bank('بانک شهر', ['502806', '504706'], ['061']),
  bank('بانک دی', ['502938'], ['066']),
  bank('بانک گردشگری', ['505416'], ['064']),
  bank('بانک ایران زمین', ['505785'], ['069']),
  bank('بانک خاورمیانه', ['585947'], ['078']),
  bank('بانک قرض\u200Cالحسنه مهر ایران', ['606373'], ['060']),
  bank('بانک قرض\u200Cالحسنه رسالت', ['504172'], ['070']),
  bank('مؤسسه اعتباری ملل', ['606256'], ['075']),
  bank('مؤسسه اعتباری نور', ['507677'], ['080']),
  bank('مؤسسه اعتباری توسعه', ['628157'], ['051']),
  bank('بانک مرکزی', ['636795'], ['010']),
  bank('بانک انصار (سپه)', ['627381'], ['063']),
  bank('بانک مهر اقتصاد (سپه)', ['639370'], ['079']),
  bank('بانک قوامین (سپه)', ['639599'], ['052']),
  bank('بانک حکمت ایرانیان (سپه)', ['636949'], ['065']),
  bank('مؤسسه اعتباری کوثر (سپه)', ['505801'], ['073']),
  bank('بانک ایران و ونزوئلا', [], ['095']),
];

let byPrefix: Map<string, IranBank> | null = null;
let byCode: Map<string, IranBank> | null = null;

function indexes(): Readonly<{ prefix: Map<string, IranBank>; code: Map<string, IranBank> }> {
  if (byPrefix === null || byCode === null) {
    byPrefix = new Map();
    byCode = new Map();
    for (const b of IRAN_BANKS) {
      for (const p of b.cardPrefixes) byPrefix.set(p, b);
      for (const c of b.shebaCodes) byCode.set(c, b);
    }
  }
  return { prefix: byPrefix, code: byCode };
}

/** Latin digits and capitals only, "IR" put before a number that starts with a digit. */
export function normalizeSheba(text: string): string {
  const s = toLatinDigits(text).toUpperCase().replace(/[^0-9A-Z]/g, '');
  return s !== '' && /^[0-9]/.test(s) ? `IR${s}` : s;
}

const groupsOfFour = (s: string): string => s.replace(/(.{4})(?=.)/g, '$1 ');

/** The IBAN in groups of four from the left, "IR" opening the first; Latin digits. */
export const formatSheba = (text: string): string => groupsOfFour(normalizeSheba(text));

/** The card number's digits in groups of four; Latin digits. */
export const formatCardNumber = (text: string): string => groupsOfFour(digitsOnly(text));

export function bankFromCard(text: string): IranBank | null {
  const d = digitsOnly(text);
  return d.length < 6 ? null : indexes().prefix.get(d.slice(0, 6)) ?? null;
}

export function bankFromSheba(text: string): IranBank | null {
  const s = normalizeSheba(text);
  return s.length < 7 ? null : indexes().code.get(s.slice(4, 7)) ?? null;
}
