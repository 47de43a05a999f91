// Gallery: snack messages, the confirm dialog, bottom sheets and the safe bottom bar.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { showAppBottomSheet, SheetArea, type AppBottomSheetOptions } from '../../src/core/widgets/app_bottom_sheet';
import { showConfirmDialog } from '../../src/core/widgets/confirm_dialog';
import { SafeBottomBar, safeScrollPadding, useKeyboardInset } from '../../src/core/widgets/safe_insets';
import { showSnack } from '../../src/core/widgets/snack';
import { expose, mountGallery, record } from './gallery_frame';

/**
 * The typed text stays in this component's own state and leaves only through `close(name)`, which
 * gives the sheet its result. Saving an untouched field therefore closes with an empty string, not
 * with null or undefined.
 */
function NameSheet({ close }: { close: (v?: string | null) => void }) {
  const [name, setName] = useState('');
  // Printed as text in `sheet-keyboard`, so the number the hook returns inside an open sheet can
  // be read from the DOM.
  const keyboard = useKeyboardInset();
  return (
    <div style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontWeight: 800 }}>نام مشتری</div>
      <TextField label="نام" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'sheet-name' } }} />
      <div data-testid="sheet-keyboard">{keyboard}</div>
      <Button variant="contained" data-testid="sheet-save" onClick={() => close(name)}>ذخیره</Button>
    </div>
  );
}

/**
 * Sixty rows with 10px of padding above and below take 60 × 20 = 1200px before any text height is
 * added, which makes the content taller than common phone screens.
 */
function LongSheet() {
  return (
    <div style={{ padding: '0 16px 16px' }}>
      {Array.from({ length: 60 }, (_, i) => <div key={i} style={{ padding: '10px 0' }}>ردیف {i + 1}</div>)}
    </div>
  );
}

/**
 * Shared by the exposed `sheet` call and by the buttons in `Gallery`, so both open the same
 * content. Each entry only opens a sheet and returns its promise; recording the result is left to
 * the caller.
 */
const sheets = {
  // The caller's options are spread last, so they win over the default: `{ showDragHandle: false
  // }` removes the handle, while `{ isDismissible: false }` leaves it in place.
  name: (options: AppBottomSheetOptions = {}) =>
    showAppBottomSheet<string>((close) => <NameSheet close={close} />, { showDragHandle: true, ...options }),
  // The builder ignores the `close` function it is offered, so nothing inside this content can end
  // the sheet with a string.
  long: (options: AppBottomSheetOptions = {}) => showAppBottomSheet<string>(() => <LongSheet />, options),
};

// These calls start something on screen and return without waiting for the user. What happens
// later arrives through `record`, so a test has to look there for outcomes and not at the return
// value.
expose({
  snack: (message: string, options: object = {}) => {
    const c = showSnack(message, options);
    // `showSnack` may return null, and then there is no closing to wait for and no `snackClosed`
    // entry. Otherwise the entry carries the message, which tells several snacks apart, and the
    // reason it closed.
    if (c) void c.closed.then((reason) => record({ snackClosed: message, reason }));
    // Reduces the controller to a boolean, so the caller learns at once whether a snack was made.
    return c !== null;
  },
  snackWithAction: (message: string) => {
    // A press on the action and the closing of the snack are recorded as separate entries, `{
    // action: message }` and `{ snackClosed: message, reason }`, so a test should not take one for
    // the other.
    const c = showSnack(message, { action: { label: 'برگرداندن', onPress: () => record({ action: message }) } });
    if (c) void c.closed.then((reason) => record({ snackClosed: message, reason }));
  },
  confirm: (confirmLabel: string, title: string, options: object = {}) => {
    // The promise is deliberately not returned: the call comes back while the dialog is still
    // open, which leaves the test free to press its buttons.
    void showConfirmDialog(confirmLabel, title, options).then((answer) => record({ confirm: answer }));
  },
  sheet: (kind: 'name' | 'long', options: AppBottomSheetOptions = {}) => {
    // `kind` is used directly as the key into `sheets`, so a new kind needs an entry there as well
    // as in the type. Typing "Ali" in the name sheet and saving records `{ sheet: 'Ali' }`.
    void sheets[kind](options).then((value) => record({ sheet: value }));
  },
});

/**
 * The column fills the viewport: the content scrolls in the flexible part, and `SafeBottomBar`
 * sits outside it and so stays put. The confirm and sheet buttons record the same shapes as the
 * exposed calls, but the snack buttons do not record closings.
 */
function Gallery() {
  // Starts off, so `SheetArea` and the strip below it are mounted only after `btn-area` is
  // pressed, and another press removes them.
  const [area, setArea] = useState(false);
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', ...safeScrollPadding({ top: 16, right: 16, bottom: 16, left: 16 }) }}>
        <h3 style={{ margin: '0 0 12px' }}>پیام‌ها، پرسش‌ها و برگه‌ها</h3>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Button variant="outlined" data-testid="btn-snack" onClick={() => showSnack('پشتیبان ذخیره شد')}>پیام</Button>
          <Button variant="outlined" data-testid="btn-snack-error" onClick={() => showSnack('اتصال به سرور برقرار نشد.', { error: true })}>پیام خطا</Button>
          <Button variant="outlined" data-testid="btn-snack-icon" onClick={() => showSnack('رسید چاپ شد.', { icon: <InfoOutlined /> })}>پیام با نماد</Button>
          <Button variant="outlined" data-testid="btn-snack-action"
            onClick={() => showSnack('ردیف حذف شد', { action: { label: 'برگرداندن', onPress: () => record({ action: 'undo' }) } })}>
            پیام با دکمه
          </Button>
          <Button variant="outlined" data-testid="btn-confirm"
            onClick={() => void showConfirmDialog('حذف', 'حذف این حساب؟', { message: 'این کار برگشت‌پذیر نیست و حساب از همه‌ی فاکتورها برداشته می‌شود.', danger: true }).then((a) => record({ confirm: a }))}>
            پرسش حذف
          </Button>
          <Button variant="outlined" data-testid="btn-confirm-plain"
            onClick={() => void showConfirmDialog('خروج', 'خروج از حساب؟').then((a) => record({ confirm: a }))}>
            پرسش ساده
          </Button>
          <Button variant="outlined" data-testid="btn-sheet" onClick={() => void sheets.name().then((v) => record({ sheet: v }))}>برگه با فیلد</Button>
          <Button variant="outlined" data-testid="btn-sheet-long" onClick={() => void sheets.long().then((v) => record({ sheet: v }))}>برگه‌ی بلند</Button>
          <Button variant="outlined" data-testid="btn-sheet-fixed"
            onClick={() => void sheets.name({ isDismissible: false, enableDrag: false }).then((v) => record({ sheet: v }))}>
            برگه‌ی بسته‌نشدنی
          </Button>
          <Button variant="outlined" data-testid="btn-area" onClick={() => setArea(!area)}>ناحیه‌ی شاخه</Button>
        </div>
        {area ? (
          <div style={{ height: 260, marginTop: 16, display: 'flex', flexDirection: 'column', border: '1px dashed #999' }}>
            <div style={{ flex: 1 }}>
              <SheetArea>
                <div style={{ padding: 12 }}>
                  <Button variant="outlined" data-testid="btn-area-sheet" onClick={() => void sheets.name().then((v) => record({ sheet: v }))}>برگه در شاخه</Button>
                  <Button variant="outlined" data-testid="btn-root-sheet" onClick={() => void sheets.name({ useRootNavigator: true }).then((v) => record({ sheet: v }))}>برگه روی همه</Button>
                </div>
              </SheetArea>
            </div>
            <div data-testid="fake-nav" style={{ height: 56, background: '#eee', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>نوار پایین</div>
          </div>
        ) : null}
        {Array.from({ length: 12 }, (_, i) => (
          <p key={i} style={{ lineHeight: 1.8, margin: '12px 0' }}>متن نمونه‌ی صفحه برای دیدن پیام‌ها روی محتوا؛ بند {i + 1}.</p>
        ))}
      </div>
      <SafeBottomBar>
        <Button variant="contained" fullWidth>صدور فاکتور</Button>
      </SafeBottomBar>
    </div>
  );
}

mountGallery(<Gallery />);
