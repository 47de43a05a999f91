// Where each PDF font asset comes from. Sahel and Parastoo ship in no package we
// use: their asset names are served by stand-in faces under the same licence
// (SIL OFL) — Vazir for Sahel, Vazirmatn Round-Dots for Parastoo — until the
// real files are added. Vazirmatn's normal faces, never its Farsi-Digits ones,
// which would turn the Latin digits of an IBAN into Persian.
export const pdfFontPackageFiles: Readonly<Record<string, string>> = {
  'assets/pdf_fonts/Vazirmatn-Regular.ttf': 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf',
  'assets/pdf_fonts/Vazirmatn-Bold.ttf': 'vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf',
  'assets/pdf_fonts/Vazirmatn-ExtraBold.ttf': 'vazirmatn/fonts/ttf/Vazirmatn-ExtraBold.ttf',
  'assets/pdf_fonts/Sahel-Regular.ttf': 'vazir-font/dist/Vazir-Regular.ttf',
  'assets/pdf_fonts/Sahel-Bold.ttf': 'vazir-font/dist/Vazir-Bold.ttf',
  'assets/pdf_fonts/Parastoo-Regular.ttf': 'vazirmatn/Round-Dots/fonts/ttf/Vazirmatn-RD-Regular.ttf',
  'assets/pdf_fonts/Parastoo-Bold.ttf': 'vazirmatn/Round-Dots/fonts/ttf/Vazirmatn-RD-Bold.ttf',
};
