// Gallery: the Jalali date picker. Today is fixed by ?now= (2024-05-25, Jalali 1403/03/05, unless given).
import Button from '@mui/material/Button';
import { toIsoDate } from '../../src/core/utils/jalali_dates';
import { formatJalali } from '../../src/core/utils/jalali_dates';
import { showJalaliDatePicker } from '../../src/core/widgets/jalali_date_picker';
import { expose, mountGallery, record } from './gallery_frame';

/**
 * Opens the Jalali date picker from sample buttons or from a test through the exposed pick, and
 * records the chosen date when the dialog's promise resolves. A null sample opens it without an
 * initial date.
 */
function pick(iso: string | null) {
  // Built from local parts because new Date('2025-03-01') would mean midnight UTC, which is still
  // the day before in zones west of it. Months count from zero, so '03' becomes 2.
  const initial = iso === null ? null : new Date(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
  void showJalaliDatePicker('تاریخ فاکتور', initial).then((d) => record({ picked: d === null ? null : toIsoDate(d), midnight: d === null ? null : d.getHours() + d.getMinutes() }));
}

expose({ pick });

const samples: [string, string | null][] = [
  ['امروز', null],
  ['اسفند ۱۴۰۳ (کبیسه)', '2025-03-01'],
  ['اسفند ۱۴۰۲', '2024-03-01'],
  ['پیش از بازه', '1900-01-01'],
  ['پس از بازه', '2200-01-01'],
];

mountGallery(
  <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
    <h3 style={{ margin: 0 }}>انتخاب تاریخ</h3>
    <div>{formatJalali(new Date(2024, 4, 25), { long: true })}</div>
    {samples.map(([label, iso]) => (
      <Button key={label} variant="outlined" data-testid={`open-${iso ?? 'today'}`} onClick={() => pick(iso)}>{label}</Button>
    ))}
  </div>,
);
