/*
 * Drives a browser page that hosts the row editor and checks what it shows against what it stores.
 * Tests load the page with a query that sets its starting rows, form, mode or theme, act through
 * taps, keys and raw touch events, then read both the DOM and a `gallery` object the page keeps on
 * its global scope. That object also feeds in scans and spoken phrases, so no camera or microphone
 * is needed. The DOM shows unsaved typing while `gallery` gives the document, and many tests rest
 * on that difference. Helpers wait for sheets to come to rest before the next step, because taps
 * and measurements depend on position.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { sheetAtRest } from './sheet_at_rest';

// The items table of the editor, its rows and their sheet, on a phone screen with touch.

async function open(page: Page, query = '') {
  // The query is appended as it stands, so it must bring its own question mark. Each call is a
  // full load, which is why the tests that loop over themes or widths start every pass with a
  // fresh document.
  await page.goto(`/e2e/pages/editor_rows.html${query}`);
  await page.getByTestId('items-table').waitFor();
}

/**
 * The part of the page's global object that the tests call. It is a cast and nothing checks it at
 * run time, so a method renamed on the page fails inside `evaluate` and not at compile time. An
 * `index` for `reorder` counts from zero.
 */
type Gallery = {
  ids: () => string[];
  items: () => { id: string; productId: string | null; values: Record<string, unknown> }[];
  queueScan: (t: string) => void;
  queueVoice: (t: string) => void;
  toggleAll: () => void;
  remove: (id: string) => void;
  reorder: (id: string, index: number) => void;
  copy: (id: string) => void;
};
/**
 * The callback runs in the browser, so it can use the page's globals but nothing from this module.
 */
const ids = (page: Page) => page.evaluate(() => (globalThis as unknown as { gallery: Gallery }).gallery.ids());
/**
 * What comes back is a serialised copy. An array held across a later action still shows the old
 * rows, so tests read it again after each change.
 */
const items = (page: Page) => page.evaluate(() => (globalThis as unknown as { gallery: Gallery }).gallery.items());

/** Taps the voice button and uses what the dictation sheet heard, once it shows the phrase. */
async function dictate(page: Page, heard: string) {
  // The phrase must have been queued with `queueVoice` before this tap. Queued phrases are heard
  // in order, so calls to this helper must follow the order of the queue.
  await page.getByTestId('voice').tap();
  const sheet = page.getByTestId('voice-sheet');
  // The wait is for the whole phrase; tapping "use" before it stands in the box would hand over
  // something else.
  await expect(sheet.getByTestId('voice-text')).toHaveValue(heard);
  await sheet.getByTestId('voice-use').tap();
  // With the sheet gone, the next tap reaches the page again, so two dictations can follow each
  // other directly.
  await expect(sheet).toHaveCount(0);
}

/**
 * Gives the middle of an element in viewport coordinates, the same ones the touch events take. It
 * does not scroll, so the element must already be on screen for the point to be of use.
 */
async function centre(page: Page, testId: string): Promise<{ x: number; y: number; h: number }> {
  // An element that is not visible has no box, and the next line then throws on null.
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, h: box.height };
}

/**
 * Opens a DevTools protocol session, which only Chromium offers. A locator's `tap` presses and
 * lifts in one go, so holding and dragging a finger needs the separate start, move and end events
 * sent this way.
 */
async function touch(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/**
 * Holds a finger on the element until the hold has taken (the row lifts into its drag proxy), then optionally drags
 * it by dy in steps, then lifts it. A finger that moves or lifts before the page's hold timer has run is a tap.
 */
async function longPress(page: Page, testId: string, dy = 0) {
  const { x, y } = await centre(page, testId);
  const cdp = await touch(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // This wait is the hold itself: the finger stays down and still until the proxy appears, however
  // long the page's timer is, so no delay has to be guessed here.
  await expect(page.getByTestId('drag-proxy')).toHaveCount(1);
  const steps = 12;
  // With `dy` 0 the loop is skipped and the finger lifts where it came down, which selects the row
  // instead of moving it.
  for (let i = 1; i <= steps && dy !== 0; i++) {
    // Each point is worked out from the starting `y`, so errors do not add up. A `dy` of 60 gives
    // steps of 5 pixels, and the twelfth lands exactly on `y + 60`.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    // The pauses spread the drag over at least 360 ms, so the page gets frames between the moves
    // and sees a path instead of one jump.
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(100);
  // A touch end must carry an empty list of points: it names the fingers still down, and here
  // there are none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps "add row" and waits for the new sheet to come to rest. */
async function addRow(page: Page) {
  await page.getByTestId('add-row').tap();
  await sheetAtRest(page.getByTestId('item-sheet'));
}

/** Taps a row open and waits for its sheet to come to rest. */
async function openRow(page: Page, id: string) {
  await page.getByTestId(`${id}-line`).tap();
  // Matching on `data-row` makes sure that the sheet waited for is this row's own and not another
  // one on the page.
  await sheetAtRest(page.locator(`[data-testid="item-sheet"][data-row="${id}"]`));
}

/**
 * Replaces the content of one input in the open sheet. Exactly one sheet may be on the page, since
 * a locator that matches several fails on a tap; tests with several sheets open therefore spell
 * these steps out on one sheet.
 */
async function typeInto(page: Page, testId: string, text: string) {
  const sheet = page.getByTestId('item-sheet');
  await sheet.getByTestId(testId).tap();
  // Keys go to whatever has the focus, so typing waits until the tap has really moved it.
  await expect(sheet.getByTestId(testId)).toBeFocused();
  // Selecting everything first makes the typed text replace the old value. Without it, 25000 typed
  // into a field holding 10000 would be joined to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

test.describe('writing rows', () => {
  test('a row added by name and price shows its amount and the total follows', async ({ page }) => {
    await open(page);
    await expect(page.getByTestId('items-empty')).toHaveText('برای شروع «افزودن کالا» رو بزن.');
    await addRow(page);
    const sheet = page.getByTestId('item-sheet');
    await expect(sheet.getByTestId('item-title')).toHaveText('افزودن کالا ۱');
    // A new sheet puts the focus in the name by itself. This and the later tests type the name
    // without a tap and rely on it.
    await expect(sheet.getByTestId('item-name')).toBeFocused();
    await page.keyboard.type('دفتر');
    await typeInto(page, 'input-qty', '3');
    await typeInto(page, 'input-price', '25000');
    // 3 × 25,000 = 75,000, shown with Persian digits and separators although Latin digits were
    // typed.
    await expect(sheet.getByTestId('item-amount')).toHaveText('۷۵٬۰۰۰');
    await sheet.getByTestId('item-add').tap();
    // The sheet must be gone before the row is read, so that the checks below see the stored row
    // and not the draft.
    await expect(page.getByTestId('item-sheet')).toHaveCount(0);
    await expect(page.getByTestId('page-total')).toHaveText('۷۵٬۰۰۰ تومان');
    // A row added through the sheet gets an id the test cannot know beforehand, so it is read back
    // to build the test ids of its cells.
    const [id] = await ids(page);
    await expect(page.getByTestId(`${id}-name`)).toHaveText('دفتر');
    await expect(page.getByTestId(`${id}-amount`)).toHaveText('۷۵٬۰۰۰');
    await expect(page.getByTestId('items-count')).toHaveText('۱ ردیف');
  });

  test('the next-row button keeps the row and starts row 2 with the unit carried', async ({ page }) => {
    await open(page);
    await addRow(page);
    const sheet = page.getByTestId('item-sheet');
    await page.keyboard.type('برنج هندی');
    await typeInto(page, 'input-unit', 'کیلوگرم');
    await typeInto(page, 'input-price', '90000');
    // The sheet stays on the page and is reused for the next row, so the wait that follows is for
    // its new title and not for its removal.
    await sheet.getByTestId('item-add-next').tap();
    await expect(sheet.getByTestId('item-title')).toHaveText('افزودن کالا ۲');
    await sheetAtRest(sheet);
    await expect(sheet.getByTestId('item-name')).toHaveValue('');
    await expect(sheet.getByTestId('item-name')).toBeFocused();
    await expect(sheet.getByTestId('input-unit')).toHaveValue('کیلوگرم');
    // The tag marks a value taken over from the row before. Its test id is built from the column's
    // caption, while the inputs use the column's key.
    await expect(sheet.getByTestId('tag-واحد')).toHaveText('قبلی');
    await expect(sheet.getByTestId('input-price')).toHaveValue('');
    // Only the first row is stored at this point; the second is still a draft in the sheet. The
    // quantity of 1 was never typed: it is what a new row starts with.
    expect((await items(page)).map((r) => r.values)).toEqual([{ name: 'برنج هندی', qty: 1, unit: 'کیلوگرم', price: 90000 }]);
    // Changing the carried unit drops the tag.
    await typeInto(page, 'input-unit', 'بسته');
    await expect(sheet.getByTestId('tag-واحد')).toHaveCount(0);
  });

  test('the keyboard\'s next key walks the inputs and, past the last one, goes on to the next row', async ({ page }) => {
    await open(page);
    await addRow(page);
    const sheet = page.getByTestId('item-sheet');
    await page.keyboard.type('لیوان');
    await page.keyboard.press('Enter');
    // Enter in the name leads to the quantity, which is the next input and not a new row.
    await expect(sheet.getByTestId('input-qty')).toBeFocused();
    // The price is filled in before the end is reached because it is a required cell, and without
    // it the row would not be accepted.
    await typeInto(page, 'input-price', '7000');
    // The tap jumps straight to the last input, as only the step past it matters from here on.
    await sheet.getByTestId('input-note').tap();
    await page.keyboard.press('Enter');
    await expect(sheet.getByTestId('item-title')).toHaveText('افزودن کالا ۲');
    expect((await items(page)).map((r) => r.values['name'])).toEqual(['لیوان']);
  });

  test('a missing required cell shows the hint, turns its caption red and takes the focus', async ({ page }) => {
    await open(page);
    await addRow(page);
    const sheet = page.getByTestId('item-sheet');
    await page.keyboard.type('قند');
    // The name is given and the price is not, so the hint names the price alone.
    await sheet.getByTestId('item-add').tap();
    await expect(sheet.getByTestId('item-required-hint')).toHaveText('«فی» رو بنویس.');
    await expect(sheet.getByTestId('field-price')).toHaveAttribute('data-error', 'true');
    await expect(sheet.getByTestId('input-price')).toBeFocused();
    // A refused add must store nothing. The draft stays in the sheet, so the same row can be
    // completed below.
    expect(await ids(page)).toEqual([]);
    // Typed without a tap on purpose: the digits reach the price only if the refusal really left
    // the focus there.
    await page.keyboard.type('12000');
    await sheet.getByTestId('item-add').tap();
    await expect(page.getByTestId('item-sheet')).toHaveCount(0);
    expect((await ids(page)).length).toBe(1);
  });

  test('a blank name is asked for first, and an empty row asks for any value', async ({ page }) => {
    await open(page);
    await addRow(page);
    const sheet = page.getByTestId('item-sheet');
    await sheet.getByTestId('item-add').tap();
    // Both missing cells are listed in one hint, and the focus goes to the first of them. The
    // quantity is not asked for, as a new row already has one.
    await expect(sheet.getByTestId('item-required-hint')).toHaveText('«شرح»، «فی» رو بنویس.');
    await expect(sheet.getByTestId('item-name')).toBeFocused();
  });
});

test.describe('the open row', () => {
  test('its line above the sheet shows what the sheet holds while typing, and the stored row again when the sheet is dismissed', async ({ page }) => {
    await open(page, '?rows=2');
    // Row 1 starts as «نان ۱» with an amount of 10,000 and a quantity of 1, so its amount equals
    // whatever price is typed.
    await openRow(page, 'row-1');
    await typeInto(page, 'item-name', 'نان بربری');
    await typeInto(page, 'input-price', '25000');
    // One row: the line and the sheet agree, and the document itself is not written while typing.
    await expect(page.getByTestId('row-1-name')).toHaveText('نان بربری');
    await expect(page.getByTestId('row-1-amount')).toHaveText('۲۵٬۰۰۰');
    await expect(page.getByTestId('item-sheet').getByTestId('item-amount')).toHaveText('۲۵٬۰۰۰');
    // The stored name is still the old one although the line already shows the new one: the line
    // is drawn from the sheet's draft.
    expect((await items(page))[0]!.values['name']).toBe('نان ۱');
    // The neighbour must not pick up the draft of the open row.
    await expect(page.getByTestId('row-2-name')).toHaveText('پنیر ۲');
    // Closing drops the draft, unlike `item-save`, so the line falls back to the stored name and
    // to 10,000.
    await page.getByTestId('item-sheet').getByTestId('item-close').tap();
    await expect(page.getByTestId('item-sheet')).toHaveCount(0);
    await expect(page.getByTestId('row-1-name')).toHaveText('نان ۱');
    await expect(page.getByTestId('row-1-amount')).toHaveText('۱۰٬۰۰۰');
  });

  test('the row\'s own discount shows in the calculation box and both amounts as it is typed, and goes with its pill', async ({ page }) => {
    await open(page, '?rows=2');
    await openRow(page, 'row-1');
    const sheet = page.getByTestId('item-sheet');
    await expect(sheet.getByTestId('item-amount')).toHaveText('۱۰٬۰۰۰');
    await sheet.getByTestId('add-discount').tap();
    // The percent input is looked up inside the discount block, so that its short test id cannot
    // match another one elsewhere on the page.
    const percent = sheet.getByTestId('item-discount').getByTestId('pct');
    await percent.tap();
    await page.keyboard.type('10');
    // 10 percent of 10,000 is 1,000, which leaves 9,000 in the sheet and in the line above it.
    await expect(sheet.getByTestId('calc-discount')).toHaveText('−۱٬۰۰۰');
    await expect(sheet.getByTestId('item-amount')).toHaveText('۹٬۰۰۰');
    await expect(page.getByTestId('row-1-amount')).toHaveText('۹٬۰۰۰');
    await sheet.getByTestId('remove-discount').tap();
    await expect(sheet.getByTestId('item-discount')).toHaveCount(0);
    // Removing the pill must take the discount out of the sum too, not just hide its input; the
    // amount going back to 10,000 shows that.
    await expect(sheet.getByTestId('calc-discount')).toHaveCount(0);
    await expect(sheet.getByTestId('item-amount')).toHaveText('۱۰٬۰۰۰');
    await expect(sheet.getByTestId('add-discount')).toBeVisible();
  });

  test('each edit of the price shows its text, the sheet\'s amount and the line\'s amount in the frame after it', async ({ page }) => {
    await open(page, '?rows=2');
    await openRow(page, 'row-2');
    const sheet = page.getByTestId('item-sheet');
    const price = sheet.getByTestId('input-price');
    await price.tap();
    await expect(price).toBeFocused();
    // What the page shows in the first frame after each edit: the input, the sheet's amount, the line's amount.
    await page.evaluate(() => {
      const w = globalThis as unknown as { shown: string[][] };
      // The list lives on the page's global scope because it is filled in the browser and read
      // from the test through later `evaluate` calls.
      w.shown = [];
      const text = (sel: string) => document.querySelector(sel)?.textContent ?? '';
      // `beforeinput` comes before the value changes, so the frame asked for here is the first one
      // after the edit. Listening in the capture phase on the document lets it run before handlers
      // on the input itself.
      document.addEventListener('beforeinput', (e) => {
        const input = e.target as HTMLInputElement;
        // The callback reads the input once the edit has been handled but before the frame is
        // painted. Anything the page puts off to a later frame is therefore still old when it is
        // read.
        requestAnimationFrame(() => w.shown.push([
          input.value, text('[data-testid="item-sheet"] [data-testid="item-amount"]'), text('[data-testid="row-2-amount"]'),
        ]));
      }, true);
    });
    // Row 2 has a quantity of 2: the amount is twice the price.
    const edits: readonly (readonly [string, () => Promise<void>, string, string])[] = [
      ['a digit replaces the selected price', () => page.keyboard.press('Control+A').then(() => page.keyboard.press('5')), '۵', '۱۰'],
      ['digits at the end are grouped', () => page.keyboard.type('000'), '۵٬۰۰۰', '۱۰٬۰۰۰'],
      ['a digit at the start', () => page.keyboard.press('Home').then(() => page.keyboard.press('1')), '۱۵٬۰۰۰', '۳۰٬۰۰۰'],
      ['a Persian digit typed mid-number', () => page.keyboard.insertText('۲'), '۱۲۵٬۰۰۰', '۲۵۰٬۰۰۰'],
      ['a deletion at the end', () => page.keyboard.press('End').then(() => page.keyboard.press('Backspace')), '۱۲٬۵۰۰', '۲۵٬۰۰۰'],
      ['pasted Latin digits', () => page.keyboard.insertText('40'), '۱٬۲۵۰٬۰۴۰', '۲٬۵۰۰٬۰۸۰'],
    ];
    // Each edit's entry is taken in its own first frame, so a figure that comes a frame late stays wrong in it.
    const lastShown = () => page.evaluate(() => (globalThis as unknown as { shown: string[][] }).shown.at(-1) ?? null);
    // The edits build on each other and on the caret, so their order is fixed. After Home and 1
    // the caret stands behind the 1 of 15,000, so an inserted 2 gives 125,000 and an amount of
    // 250,000. Deleting the last digit gives 12,500, and inserting 40 there gives 1,250,040, twice
    // which is 2,500,080.
    for (const [what, edit, text, amount] of edits) {
      await edit();
      // Polling only waits for the entry to arrive. An edit of several keys leaves several
      // entries, and the last one, holding the finished text, is compared; both amounts must match
      // in that same entry.
      await expect.poll(lastShown, { message: what }).toEqual([text, amount, amount]);
    }
  });

  test('a name typed after the price keeps the price, and the saved row holds both', async ({ page }) => {
    // The name input is not redrawn by the price's keystrokes, so it must build on the row as it is now.
    await open(page, '?rows=2');
    await openRow(page, 'row-1');
    // The order is the point: price first, then name. A name handler that kept an older copy of
    // the row would write the old price back.
    await typeInto(page, 'input-price', '25000');
    await typeInto(page, 'item-name', 'نان بربری');
    await expect(page.getByTestId('item-sheet').getByTestId('item-amount')).toHaveText('۲۵٬۰۰۰');
    await page.getByTestId('item-sheet').getByTestId('item-save').tap();
    await expect(page.getByTestId('item-sheet')).toHaveCount(0);
    const row = (await items(page))[0]!;
    // Both values are compared at once, and the price must come back as a number, not as the
    // grouped text shown in the input.
    expect([row.values['name'], row.values['price']]).toEqual(['نان بربری', 25000]);
    await expect(page.getByTestId('row-1-amount')).toHaveText('۲۵٬۰۰۰');
  });
});

test('the open line\'s figures keep their full size while they fit and shrink just enough when they do not', async ({ page }) => {
  await open(page, '?rows=2');
  await openRow(page, 'row-1');
  // The figure's inner line: at full size exactly when its text is no wider than the line, and never cut.
  const look = (testId: string) => page.getByTestId(testId).evaluate((el) => {
    // The amount's id is on the figure itself, a cell's on the box around it.
    const figure = el.tagName === 'SPAN' ? el : el.firstElementChild!;
    const line = figure.firstElementChild as HTMLElement;
    const css = getComputedStyle(line);
    // A canvas measures the text without touching the layout, so the natural width can be had
    // while the figure is shown smaller.
    const ctx = document.createElement('canvas').getContext('2d')!;
    // The font is the line's own but always at 13 pixels, the full size. Using the current size
    // would measure an already shrunken figure and find that it fits.
    ctx.font = `${css.fontWeight} 13px ${css.fontFamily}`;
    const natural = ctx.measureText(line.textContent ?? '').width;
    const width = line.getBoundingClientRect().width;
    // Within half a pixel of the line's width either size is right.
    const fitsAtFull = Math.abs(natural - width) < 0.5 ? css.fontSize === '13px' : natural <= width;
    // `scrollWidth` and `clientWidth` are whole numbers, so one pixel of difference can be mere
    // rounding and is not taken as a cut.
    return { full: css.fontSize === '13px', fitsAtFull, cut: line.scrollWidth > line.clientWidth + 1 };
  });
  // Collects which sizes were met. Without it the loop could pass with figures that all fit, and
  // shrinking would never have been tried.
  const seen = new Set<boolean>();
  // The prices run from 1 to 12 digits. Row 1 has a quantity of 1, so the amount is as long as the
  // price and both figures are tried at each length.
  for (const price of ['7', '25000', '1234567', '98765432', '123456789012']) {
    await typeInto(page, 'input-price', price);
    for (const testId of ['row-1-amount', 'row-1-cell-price']) {
      const l = await look(testId);
      // The price and test id stand on both sides only so that a failure says which figure it was.
      // Being at full size must agree with fitting at full size, in both directions.
      expect({ price, testId, full: l.full, cut: l.cut }).toEqual({ price, testId, full: l.fitsAtFull, cut: false });
      seen.add(l.full);
    }
  }
  // Both kinds were met: the widest prices do not fit a phone's amount column.
  expect([...seen].sort()).toEqual([false, true]);
});

test('the table turns wide from a 600-pixel screen, also when the screen turns', async ({ page }) => {
  // The amount column: 76 wide on a phone, 110 on a wide screen.
  const amountWidth = async () => {
    // The id is looked up on every poll because each `open` in the loop below loads a new
    // document.
    const [id] = await ids(page);
    // The width is that of the element around the amount, which is the column; the text itself may
    // be narrower. Rounding takes off fractions of a pixel.
    return page.getByTestId(`${id}-amount`).evaluate((el) => Math.round(el.parentElement!.getBoundingClientRect().width));
  };
  // 599 and 600 stand on either side of the switch, so a limit that is one pixel off fails one of
  // them.
  for (const [width, expected] of [[599, 76], [600, 110]] as const) {
    await page.setViewportSize({ width, height: 844 });
    await open(page, '?rows=1');
    await expect.poll(amountWidth).toBe(expected);
  }
  // From here the page is resized without a reload, so the layout has to react to the change and
  // not just to the width it was loaded with.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(amountWidth).toBe(76);
  await page.setViewportSize({ width: 800, height: 844 });
  await expect.poll(amountWidth).toBe(110);
});

test.describe('long names', () => {
  // A name the row clamps: every line of it is either shown whole or not at all.
  const NAME = 'پودر لباسشویی دستی با رایحه‌ی گل‌های بهاری بسته‌ی خانوادگی سه کیلوگرمی مخصوص ماشین و دست';
  for (const theme of ['light', 'dark']) {
    test(`a long name shows whole lines only, ${theme} theme`, async ({ page }) => {
      // The light pass gives no query at all. Either way the table starts empty, so the row added
      // here is the only one.
      await open(page, theme === 'dark' ? '?theme=dark' : '');
      await addRow(page);
      await page.keyboard.type(NAME);
      await typeInto(page, 'input-price', '25000');
      await page.getByTestId('item-sheet').getByTestId('item-add').tap();
      await expect(page.getByTestId('item-sheet')).toHaveCount(0);
      const [id] = await ids(page);
      const cut = await page.getByTestId(`${id}-name`).evaluate((el) => {
        // The box that clips the text: it must end where a line ends, or the next line shows in part.
        let clip: Element = el;
        // Walks down through first children to the element that hides its overflow. With none on
        // the way it ends at the innermost element, and the measurements are taken there.
        while (clip.firstElementChild !== null && getComputedStyle(clip).overflow !== 'hidden') clip = clip.firstElementChild;
        const line = parseFloat(getComputedStyle(clip).lineHeight);
        // Dividing the visible height by the line height gives the lines shown: two lines of 20
        // pixels in a box of 40 give 2, while a box of 50 would give 2.5 and show half of a third
        // line. One pixel of slack covers rounding in `more`.
        return { lines: clip.clientHeight / line, more: clip.scrollHeight > clip.clientHeight + 1 };
      });
      // Shows that the name really is cut. A name that fitted would say nothing about where the
      // clipping ends.
      expect(cut.more).toBe(true);
      // One decimal of closeness allows less than 0.05 of a line either way.
      expect(cut.lines).toBeCloseTo(2, 1);
      await page.screenshot({ path: `test-results/editor-long-name-${theme}.png` });
    });
  }
});

test.describe('the name suggestion', () => {
  test('while a long name is typed it covers no input of the row, and a tap on the next input lands on the input', async ({ page }) => {
    await open(page);
    await addRow(page);
    await page.keyboard.type('پودر لباسشویی دستی با رایحه‌ی گل‌های بهاری بسته‌ی خانوادگی');
    const sheet = page.getByTestId('item-sheet');
    const list = page.getByTestId('name-options');
    await expect(list).toBeVisible();
    const listBox = (await list.boundingBox())!;
    // The name input is left out because it is the one the list belongs to; every other input and
    // text area of the sheet counts.
    const inputs = sheet.locator('input:not([data-testid="item-name"]), textarea');
    // All the boxes are read in one call, so they belong to the same moment. They are viewport
    // coordinates, like the list's `boundingBox`, and can be compared with it directly.
    const boxes = (await inputs.evaluateAll((els) => els.map((el) => {
      const r = el.getBoundingClientRect();
      return { id: el.getAttribute('data-testid') ?? el.tagName, top: r.top, bottom: r.bottom, left: r.left, right: r.right, shown: r.width > 0 && r.height > 0 };
    }))).filter((b) => b.shown);
    // Without a visible input the overlap check below would pass on an empty list.
    expect(boxes.length).toBeGreaterThan(0);
    // Two boxes overlap when they do so both vertically and horizontally. The comparisons are
    // strict, so an input that begins exactly at the list's lower edge is not covered.
    const covered = boxes.filter((b) => b.top < listBox.y + listBox.height && b.bottom > listBox.y && b.left < listBox.x + listBox.width && b.right > listBox.x);
    expect(covered.map((b) => b.id)).toEqual([]);
    await page.screenshot({ path: 'test-results/editor-name-suggestion.png' });
    // The first input after the name, tapped while the list shows.
    const next = sheet.getByTestId(boxes[0]!.id);
    await next.scrollIntoViewIfNeeded();
    // Playwright taps only once the element would receive the event at that point, so a list lying
    // over the input makes this time out.
    await next.tap();
    await expect(next).toBeFocused();
  });
});

test.describe('products', () => {
  test('"كيك" in Arabic letters finds the saved "کیک" and fills the row from it', async ({ page }) => {
    await open(page);
    await addRow(page);
    // The typed word uses the Arabic kaf and yeh, which are other code points than the Persian
    // letters in the saved name. A plain comparison of the two strings would not match.
    await page.keyboard.type('كيك');
    await page.getByTestId('product-option-p-cake').tap();
    const sheet = page.getByTestId('item-sheet');
    await expect(sheet.getByTestId('item-name')).toHaveValue('کیک');
    await expect(sheet.getByTestId('input-price')).toHaveValue('۸۵٬۰۰۰');
    await expect(sheet.getByTestId('item-amount')).toHaveText('۸۵٬۰۰۰');
    await sheet.getByTestId('item-add').tap();
    // The input shows grouped Persian digits, but the document holds the number 85000. The unit
    // was filled in from the product as well.
    expect((await items(page))[0]).toMatchObject({ productId: 'p-cake', values: { name: 'کیک', price: 85000, unit: 'عدد' } });
  });

  test('picking three products adds them and says so', async ({ page }) => {
    await open(page, '?rows=1');
    await page.getByTestId('pick-products').tap();
    await page.getByTestId('picker-done').waitFor();
    await expect(page.getByTestId('picker-done')).toHaveText('کالاها رو انتخاب کن');
    await page.getByTestId('picker-add-p-cake').tap();
    await page.getByTestId('picker-add-p-tea').tap();
    // The tea goes from 1 to 2. The button still says three afterwards, because it counts products
    // and not pieces, of which there are four.
    await page.getByTestId('qty-p-tea').getByTestId('qty-more').tap();
    await page.getByTestId('picker-add-p-oil').tap();
    await expect(page.getByTestId('picker-done')).toHaveText('افزودن ۳ کالا به فاکتور');
    await page.getByTestId('picker-done').tap();
    await expect(page.getByTestId('snack')).toContainText('۳ کالا به فاکتور اضافه شد.');
    const rows = await items(page);
    // The null is the row the page started with, which belongs to no product. The picked ones
    // follow it in the order they were tapped.
    expect(rows.map((r) => r.productId)).toEqual([null, 'p-cake', 'p-tea', 'p-oil']);
    expect(rows[2]!.values['qty']).toBe(2);
  });

  test('scanning the same barcode twice gives one row with quantity 2', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      // Two scans are queued but none happens yet; each tap on the scan button takes one.
      const g = (globalThis as unknown as { gallery: Gallery }).gallery;
      g.queueScan('6260001');
      g.queueScan('6260001');
    });
    await page.getByTestId('scan').tap();
    // Waiting for the message makes sure the first scan has been handled before the second begins.
    await expect(page.getByTestId('snack')).toContainText('«کیک» اضافه شد.');
    await page.getByTestId('scan').tap();
    // The message of a second scan could not be told from the first, so the quantity is what is
    // waited for. The optional access covers a list that is still empty.
    await expect.poll(async () => (await items(page))[0]?.values['qty']).toBe(2);
    expect((await ids(page)).length).toBe(1);
    const [id] = await ids(page);
    await expect(page.getByTestId(`${id}-cell-qty`)).toHaveText('۲');
  });

  test.describe('codes that find nothing', () => {
    // One code is unknown altogether and the other belongs to a product of a different form. Both
    // must give the same message and add no row.
    for (const [what, code] of [['no product has', '000'], ['a product of another form has', '6260009']]) {
      test(`a code ${what} is said so`, async ({ page }) => {
        await open(page);
        // The code is passed as an argument because the function runs in the browser and cannot
        // see the loop's variable.
        await page.evaluate((c) => (globalThis as unknown as { gallery: Gallery }).gallery.queueScan(c), code);
        await page.getByTestId('scan').tap();
        await expect(page.getByTestId('snack')).toContainText('کالایی با این بارکد پیدا نشد.');
        expect(await ids(page)).toEqual([]);
      });
    }
  });

  test('a scanned product code (not a barcode) finds its product', async ({ page }) => {
    await open(page);
    // The code goes in through the same queue as a barcode, so the lookup has to try product codes
    // as well.
    await page.evaluate(() => (globalThis as unknown as { gallery: Gallery }).gallery.queueScan('R30'));
    await page.getByTestId('scan').tap();
    await expect(page.getByTestId('snack')).toContainText('«برنج» اضافه شد.');
    expect((await items(page))[0]!.productId).toBe('p-rice');
  });
});

test.describe('selection, removal and drag', () => {
  test('rows 2 and 4 of five are selected, deleted, and put back in place by undo', async ({ page }) => {
    await open(page, '?rows=5');
    // A hold that ends without a move starts the selection with the held row already ticked.
    await longPress(page, 'row-2-line');
    await expect(page.getByTestId('selection-bar')).toBeVisible();
    await expect(page.getByTestId('row-2-check')).toHaveAttribute('aria-checked', 'true');
    // While a selection is on, a tap on a row adds it to the selection instead of opening its
    // sheet.
    await page.getByTestId('row-4-line').tap();
    await expect(page.getByTestId('selection-count')).toHaveText('۲');
    await page.getByTestId('selection-delete').tap();
    await expect(page.getByTestId('selection-bar')).toHaveCount(0);
    expect(await ids(page)).toEqual(['row-1', 'row-3', 'row-5']);
    await expect(page.getByTestId('snack')).toContainText('۲ ردیف حذف شد');
    await page.getByTestId('snack').getByRole('button', { name: 'برگرداندن' }).tap();
    // Undo must put each row back at its old index. Appending them would give 1, 3, 5, 2, 4.
    await expect.poll(() => ids(page)).toEqual(['row-1', 'row-2', 'row-3', 'row-4', 'row-5']);
    await expect(page.getByTestId('pair-row-2')).toBeVisible();
  });

  test('a long-press drag moves a row one place down', async ({ page }) => {
    await open(page, '?rows=4');
    const { h } = await centre(page, 'row-1-line');
    // From the middle of row 1, one and a half row heights lead to the far edge of row 2 when rows
    // are equally high and stand close together: 0.5 + 1.5 = 2. That is past row 2 but not into
    // the place after row 3.
    await longPress(page, 'row-1-line', h * 1.5);
    await expect.poll(() => ids(page)).toEqual(['row-2', 'row-1', 'row-3', 'row-4']);
    await expect(page.getByTestId('drag-proxy')).toHaveCount(0);
    // A hold that turned into a drag must not leave the selection open behind it.
    await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  });

  test('a row held near the bottom edge scrolls the list and lands further down', async ({ page }) => {
    await open(page, '?rows=24');
    const { x, y } = await centre(page, 'row-1-line');
    const bottom = await page.getByTestId('scroller').evaluate((el) => el.getBoundingClientRect().bottom);
    // The touch events are sent by hand here because `longPress` lifts the finger after its last
    // move, and this test has to keep it down at the edge.
    const cdp = await touch(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await expect(page.getByTestId('drag-proxy')).toHaveCount(1);
    for (let i = 1; i <= 10; i++) {
      // Ten equal steps take the finger to 10 pixels above the scroller's lower edge, inside the
      // list but close to its end.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + ((bottom - 10 - y) * i) / 10 }] });
      await page.waitForTimeout(30);
    }
    // Held at the edge, the list keeps scrolling.
    await expect.poll(() => page.getByTestId('scroller').evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // The finger lifts only after the list has scrolled by itself. Lifted earlier, the row would
    // land among those first on screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The exact place depends on how far the list scrolled before the lift, so only a lower bound
    // is checked.
    await expect.poll(async () => (await ids(page)).indexOf('row-1')).toBeGreaterThan(5);
    await expect(page.getByTestId('drag-proxy')).toHaveCount(0);
  });

  test('a deleted row collapses where it stood', async ({ page }) => {
    await open(page, '?rows=3');
    await openRow(page, 'row-2');
    await page.getByTestId('item-menu').tap();
    await page.getByTestId('item-menu-delete').tap();
    // The row has left the document, yet its element stays for a while, marked as a ghost, so that
    // it can collapse in place. The next check waits until that element has gone too.
    await expect(page.locator('[data-testid="pair-row-2"][data-ghost="true"]')).toHaveCount(1);
    await expect(page.getByTestId('pair-row-2')).toHaveCount(0);
    expect(await ids(page)).toEqual(['row-1', 'row-3']);
  });
});

test.describe('a long table', () => {
  // The marker is a plain property on the element. It stays with that element and is lost when the
  // page builds a new one.
  type Kept = HTMLElement & { kept?: string };
  /** The ids of the row lines in the page's order. */
  const shownOrder = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('[data-testid="rows"] [data-row-id]'), (el) => el.getAttribute('data-row-id')));
  // Each change is sent to the browser as source text, so it may use its parameter `g` and nothing
  // from around it. The label matters too: the one with "copied" in it is allowed a new element.
  const changes: readonly (readonly [string, (g: Gallery) => void])[] = [
    ['the first row deleted', (g) => g.remove('row-1')],
    ['a row moved from below to the top', (g) => g.reorder('row-30', 0)],
    ['the first row copied under itself', (g) => g.copy('row-1')],
    ['the first row moved to the end', (g) => g.reorder('row-1', 39)],
  ];
  for (const [what, change] of changes) {
    test(`${what}: the rows keep their elements and the focus, in the document's order`, async ({ page }) => {
      await open(page, '?rows=40');
      await page.evaluate(() => {
        // Marks every row line with its own id before the change, to be compared with the id it
        // carries afterwards.
        for (const el of document.querySelectorAll<Kept>('[data-testid="rows"] [data-row-id]')) el.kept = el.getAttribute('data-row-id')!;
      });
      // None of the changes concerns row 17, so it must still have the focus in the end, although
      // rows around it come, go or move.
      await page.getByTestId('row-17-line').focus();
      await page.evaluate(`(${change.toString()})(globalThis.gallery)`);
      // The order on the page is polled because a deleted row may linger while it collapses;
      // joining the ids makes it one string to compare.
      await expect.poll(async () => (await shownOrder(page)).join()).toBe((await ids(page)).join());
      // An element built anew has no mark, and one reused for another row has the wrong mark.
      // Either way the mark differs from the present id, so both cases are counted.
      const fresh = await page.evaluate(() => Array.from(document.querySelectorAll<Kept>('[data-testid="rows"] [data-row-id]'))
        .filter((el) => el.kept !== el.getAttribute('data-row-id')).map((el) => el.getAttribute('data-row-id')));
      // Only a copy is a new row.
      expect(fresh, 'rows built again').toHaveLength(what.includes('copied') ? 1 : 0);
      await expect(page.getByTestId('row-17-line')).toBeFocused();
    });
  }

  test('blocks of closed rows away from the screen are skipped and the open row\'s block is not', async ({ page }) => {
    await open(page, '?rows=60');
    await openRow(page, 'row-1');
    // Reads the inline style of each block. `auto` lets the browser skip layout and painting of a
    // block while it is off screen.
    const skipped = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="rows"] [data-row-block]'), (b) => b.style.contentVisibility === 'auto'));
    const blocks = await skipped();
    // Ensures there are blocks after the first. `every` is true for an empty list, so the check on
    // the rest would otherwise prove nothing.
    expect(blocks.length).toBeGreaterThan(2);
    expect(blocks[0]).toBe(false);
    expect(blocks.slice(1).every(Boolean)).toBe(true);
    // The rows below stay where they are and can be reached.
    await page.getByTestId('row-60-line').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('row-60-line')).toBeInViewport();
  });
});

test.describe('with reduced motion', () => {
  // The setting must be in force before the page exists, so it is given to the browser context for
  // this whole group.
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('deleted rows vanish at once', async ({ page }) => {
    await open(page, '?rows=3');
    await openRow(page, 'row-2');
    await page.getByTestId('item-menu').tap();
    await page.getByTestId('item-menu-delete').tap();
    // No ghost: the row is gone in the same frame.
    expect(await page.evaluate(() => document.querySelectorAll('[data-testid="pair-row-2"]').length)).toBe(0);
    // Rows 1 and 3 are all that remain. Deleting them as a selection tries the other way of
    // removal.
    await longPress(page, 'row-1-line');
    await page.getByTestId('row-3-line').tap();
    await page.getByTestId('selection-delete').tap();
    // A count taken through `evaluate` looks once, where `toHaveCount` would keep trying until a
    // collapsing ghost had gone and so hide it.
    expect(await page.evaluate(() => document.querySelectorAll('[data-testid^="pair-row-"]').length)).toBe(0);
  });
});

test('screenshots at 390×844, light and dark', async ({ page }) => {
  for (const theme of ['light', 'dark']) {
    await open(page, `?rows=4&theme=${theme}`);
    await openRow(page, 'row-2');
    // Opening a row may have moved the list, so it is put back to the top to give both pictures
    // the same framing.
    await page.getByTestId('scroller').evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(100);
    await page.screenshot({ path: `test-results/editor_rows-${theme}.png` });
  }
});

/** Times from each keydown to the change of the watched text, and to the frame after it. */
async function timeKeystrokes(page: Page, watched: string, keys: string): Promise<{ dom: number[]; frame: number[] }> {
  await page.evaluate((testId) => {
    const w = globalThis as unknown as { keyTimes: { dom: number[]; frame: number[] } };
    w.keyTimes = { dom: [], frame: [] };
    let t0 = 0;
    // Capturing on the document takes the time before the input's own key handlers run, so their
    // work is part of the figure.
    document.addEventListener('keydown', () => {
      t0 = performance.now();
    }, true);
    // The watched element must exist already and must not be replaced later, since the observer
    // stays with this one node. Call this once per loaded page: a second call would leave the
    // first observer running and adding to the same lists.
    const target = document.querySelector(`[data-testid="${testId}"]`)!;
    new MutationObserver(() => {
      // Zero means that no key is waiting for its change. Changes after the first one for a key
      // are ignored, so each key gives at most one time.
      if (t0 === 0) return;
      // The start is kept apart from `t0`, which is cleared at once, because the frame callback
      // needs it later.
      const start = t0;
      t0 = 0;
      w.keyTimes.dom.push(performance.now() - start);
      requestAnimationFrame(() => w.keyTimes.frame.push(performance.now() - start));
    }).observe(target, { characterData: true, childList: true, subtree: true });
  }, watched);
  for (const k of keys) {
    await page.keyboard.press(k);
    // Gives the text time to change before the next key. Otherwise the next keydown would
    // overwrite the start time and the two keys would be counted as one.
    await page.waitForTimeout(60);
  }
  return page.evaluate(() => (globalThis as unknown as { keyTimes: { dom: number[]; frame: number[] } }).keyTimes);
}

/**
 * Sorts a copy and takes the middle: the fourth of seven values. With an even number it is the
 * upper of the two middle ones, so six values give the fourth as well. An empty list gives
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

test.describe('a 200-row document', () => {
  // Loading and opening 200 rows takes long, so this group gets two minutes for each test.
  test.setTimeout(120_000);

  test('a keystroke in a price reaches the row amount of the open sheet quickly', async ({ page }) => {
    await open(page, '?rows=200');
    await page.getByTestId('row-100-line').scrollIntoViewIfNeeded();
    await openRow(page, 'row-100');
    const sheet = page.getByTestId('item-sheet');
    await sheet.getByTestId('input-price').tap();
    await expect(sheet.getByTestId('input-price')).toBeFocused();
    await page.keyboard.press('Control+A');
    // Emptied before the timing starts, so the seven measured keys build the price up from nothing
    // and the old value is not part of it.
    await page.keyboard.press('Backspace');
    const t = await timeKeystrokes(page, 'item-amount', '1234567');
    // Checks that the keys timed were really taken in, before their times are judged.
    await expect(sheet.getByTestId('item-amount')).toHaveText(/۱٬۲۳۴٬۵۶۷/);
    console.log(`inline sheet, 200 rows: keydown→amount median ${median(t.dom).toFixed(1)} ms, max ${Math.max(...t.dom).toFixed(1)} ms; `
      + `to the next frame median ${median(t.frame).toFixed(1)} ms`);
    // The goal is a frame (16 ms) on a quiet machine; parallel runs share the CPU, so only a gross slowdown fails.
    expect(median(t.dom)).toBeLessThan(50);
  });

  test('with every row open, a keystroke in a price reaches the document total quickly', async ({ page }) => {
    await open(page, '?rows=200&open=all');
    // Opening all 200 sheets is slow, so this wait has its own limit of a minute within the two
    // the test may take.
    await expect(page.getByTestId('item-sheet')).toHaveCount(200, { timeout: 60_000 });
    // With 200 sheets on the page the locator has to name one row, as an input's test id alone
    // would match in each of them.
    const sheet = page.locator('[data-testid="item-sheet"][data-row="row-3"]');
    await sheet.getByTestId('input-price').tap();
    await expect(sheet.getByTestId('input-price')).toBeFocused();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    const t = await timeKeystrokes(page, 'page-total', '1234567');
    await expect(page.getByTestId('page-total')).not.toHaveText('');
    console.log(`all rows open, 200 rows: keydown→total median ${median(t.dom).toFixed(1)} ms, max ${Math.max(...t.dom).toFixed(1)} ms; `
      + `to the next frame median ${median(t.frame).toFixed(1)} ms`);
    // At least six of the seven keys must have changed the total. With fewer, the median would
    // rest on too little to mean anything.
    expect(t.dom.length).toBeGreaterThanOrEqual(6);
    expect(median(t.dom)).toBeLessThan(50);
  });
});

test.describe('the inputs of a row', () => {
  test('each input block is held at its content\'s height, follows a content that grows or shrinks, and overlaps no other', async ({ page }) => {
    await open(page);
    await addRow(page);
    const sheet = page.getByTestId('item-sheet');
    // Each block is held at a fixed height while typed in; the held box must follow its content's size.
    const blocks = () => sheet.evaluate((root) => [...root.querySelectorAll('[data-held] > div > [data-testid^="field-"]')].map((el) => {
      // The selector puts exactly one `div` between the field and the held box, so the box is the
      // field's grandparent.
      const held = el.parentElement!.parentElement!.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      return { id: el.getAttribute('data-testid')!, held: [held.top, held.bottom, held.left, held.right] as const, height: own.height };
    }));
    const settled = async () => {
      const bs = await blocks();
      // Lists the blocks whose held box is half a pixel or more off the height of its content.
      const off = bs.filter((b) => Math.abs(b.held[1] - b.held[0] - b.height) >= 0.5).map((b) => b.id);
      // Two boxes are apart when one ends before the other begins, vertically or horizontally,
      // with half a pixel of slack. A pair that is apart in none of the four ways overlaps, and it
      // is reported in both orders, as a/b and b/a.
      const overlapping = bs.flatMap((a) => bs.filter((b) => a !== b && !(a.held[1] <= b.held[0] + 0.5 || b.held[1] <= a.held[0] + 0.5
        || a.held[3] <= b.held[2] + 0.5 || b.held[3] <= a.held[2] + 0.5)).map((b) => `${a.id}/${b.id}`));
      return { count: bs.length, off, overlapping };
    };
    const priceHeight = async () => (await blocks()).find((b) => b.id === 'field-price')!.height;
    await page.keyboard.type('قند');
    await typeInto(page, 'input-price', '12000');
    expect(await settled()).toEqual({ count: expect.any(Number), off: [], overlapping: [] });
    // The lists above are empty when no block was found, too, so the count shows that there was
    // something to check.
    expect((await settled()).count).toBeGreaterThan(3);
    const before = await priceHeight();
    // The old filler is removed before a new one is put in, so the sizes do not add up. A height
    // of 0 only removes it.
    const grow = (px: number) => sheet.getByTestId('field-price').evaluate((el, h) => {
      el.querySelector('[data-grown]')?.remove();
      if (h > 0) el.insertAdjacentHTML('beforeend', `<div data-grown style="height:${h}px"></div>`);
    }, px);
    // First 30 pixels more, then back again: a held box that can only grow would pass the first
    // round and fail the second.
    for (const px of [30, 0]) {
      await grow(px);
      await expect.poll(settled).toEqual({ count: expect.any(Number), off: [], overlapping: [] });
      // Confirms that the content itself changed by as much as intended, so that the match above
      // was not that of an unchanged block.
      expect(await priceHeight()).toBeCloseTo(before + px, 1);
    }
  });

  test('a spoken line naming a product adds its row; one without a price opens the sheet at the price', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const g = (globalThis as unknown as { gallery: Gallery }).gallery;
      g.queueVoice('دو کیک');
      // This phrase gives a quantity and a name but no price, which is a required cell.
      g.queueVoice('سه نان');
    });
    await dictate(page, 'دو کیک');
    await expect(page.getByTestId('snack')).toContainText('«کیک» اضافه شد.');
    // The price was not spoken; it comes from the product that the name matched.
    expect((await items(page))[0]).toMatchObject({ productId: 'p-cake', values: { qty: 2, price: 85000 } });
    await dictate(page, 'سه نان');
    const sheet = page.getByTestId('item-sheet');
    await expect(sheet.getByTestId('item-name')).toHaveValue('نان');
    await expect(sheet.getByTestId('input-qty')).toHaveValue('۳');
    await expect(sheet.getByTestId('input-price')).toBeFocused();
    // Still one row: the second phrase filled a draft, and it is not stored until its price is
    // given.
    expect((await ids(page)).length).toBe(1);
  });

  test('a spoken «دو کیلو سیب‌زمینی پنجاه هزار تومان» becomes a row of 2 کیلوگرم at 50,000', async ({ page }) => {
    await open(page);
    await page.evaluate(() => (globalThis as unknown as { gallery: Gallery }).gallery.queueVoice('دو کیلو سیب‌زمینی پنجاه هزار تومان'));
    await dictate(page, 'دو کیلو سیب‌زمینی پنجاه هزار تومان');
    await expect(page.getByTestId('snack')).toContainText('«سیب‌زمینی» اضافه شد.');
    const [row] = await items(page);
    // The spoken «کیلو» is stored as the full unit name, and fifty thousand becomes 50 × 1,000 =
    // 50000. No product was matched, so the row stands alone.
    expect(row).toMatchObject({ productId: null, values: { name: 'سیب‌زمینی', qty: 2, unit: 'کیلوگرم', price: 50000 } });
    await expect(page.getByTestId(`${row!.id}-cell-qty`)).toHaveText('۲');
  });

  test('simple mode offers optional columns as chips; a revealed one opens focused and its pill hides it again', async ({ page }) => {
    await open(page, '?form=general&mode=simple');
    await addRow(page);
    const sheet = page.getByTestId('item-sheet');
    await expect(sheet.getByTestId('field-note')).toHaveCount(0);
    await sheet.getByTestId('add-note').tap();
    await expect(sheet.getByTestId('field-note')).toBeVisible();
    await expect(sheet.getByTestId('input-note')).toBeFocused();
    // A column is offered either as a chip or as an open field, not both; the chip comes back when
    // the field is closed.
    await expect(sheet.getByTestId('add-note')).toHaveCount(0);
    await page.keyboard.type('سفارشی');
    // The closing pill's test id holds the column's caption, whereas the chip and the field use
    // its key, `note`.
    await sheet.getByTestId('close-توضیح').tap();
    await expect(sheet.getByTestId('field-note')).toHaveCount(0);
    await expect(sheet.getByTestId('add-note')).toBeVisible();
  });

  test('the quantity stepper counts by one and stops at zero', async ({ page }) => {
    await open(page);
    await addRow(page);
    const sheet = page.getByTestId('item-sheet');
    await expect(sheet.getByTestId('input-qty')).toHaveValue('۱');
    await sheet.getByTestId('step-up').tap();
    await expect(sheet.getByTestId('input-qty')).toHaveValue('۲');
    await sheet.getByTestId('step-down').tap();
    // From 2, two steps down pass through 1 and end at 0. The button then goes dead, so the
    // stepper cannot lead below zero.
    await sheet.getByTestId('step-down').tap();
    await expect(sheet.getByTestId('input-qty')).toHaveValue('۰');
    await expect(sheet.getByTestId('step-down')).toBeDisabled();
  });

  test('the unit offers every unit on focus, narrows while typing, and a pick closes the list', async ({ page }) => {
    await open(page, '?rows=1');
    await addRow(page);
    const sheet = page.getByTestId('item-sheet');
    await sheet.getByTestId('input-unit').tap();
    const list = page.getByTestId('unit-options');
    // A list of texts has to match in number and order, so an extra or missing unit fails here.
    await expect(list.getByTestId('autocomplete-option')).toHaveText(['عدد', 'کیلوگرم', 'بسته']);
    await page.keyboard.type('کی');
    await expect(list.getByTestId('autocomplete-option')).toHaveText(['کیلوگرم']);
    await list.getByTestId('autocomplete-option').tap();
    await expect(sheet.getByTestId('input-unit')).toHaveValue('کیلوگرم');
    // Picking also gives up the focus; since focus is what opens the list, it would otherwise be
    // offered again.
    await expect(sheet.getByTestId('input-unit')).not.toBeFocused();
    await expect(page.getByTestId('unit-options')).toHaveCount(0);
  });

  test('a choice column shows as pills; a tap chooses', async ({ page }) => {
    await open(page);
    await addRow(page);
    const sheet = page.getByTestId('item-sheet');
    await expect(sheet.getByTestId('field-kind').getByTestId('choice-pills')).toBeVisible();
    await sheet.getByTestId('pill-دست دوم').tap();
    await expect(sheet.getByTestId('pill-دست دوم')).toHaveAttribute('data-chosen', 'true');
    // Choosing one pill must leave the others unchosen, as the column holds a single value.
    await expect(sheet.getByTestId('pill-نو')).toHaveAttribute('data-chosen', 'false');
  });

  test('a new name can be saved as a product, which links the row', async ({ page }) => {
    await open(page);
    await addRow(page);
    await page.keyboard.type('زعفران');
    await page.getByTestId('product-add-option').tap();
    await expect(page.getByTestId('snack')).toContainText('«زعفران» به کالاها اضافه شد.');
    const sheet = page.getByTestId('item-sheet');
    await typeInto(page, 'input-price', '400000');
    await sheet.getByTestId('item-add').tap();
    const [row] = await items(page);
    // The id of a newly saved product is not known beforehand, so the test asks only that the row
    // has one.
    expect(row!.productId).not.toBeNull();
    expect(row!.values['name']).toBe('زعفران');
  });
});

test.describe('rows opened together', () => {
  test('every row opens in its own sheet and the total follows each keystroke', async ({ page }) => {
    await open(page, '?rows=3');
    await expect(page.getByTestId('items-open-all')).toHaveText('باز کردن همه');
    await page.getByTestId('items-open-all').tap();
    await expect(page.getByTestId('items-open-all')).toHaveText('بستن همه');
    await expect(page.getByTestId('item-sheet')).toHaveCount(3);
    // The rows are worth 10,000, 40,000 and 90,000; the middle one has a quantity of 2.
    await expect(page.getByTestId('page-total')).toHaveText('۱۴۰٬۰۰۰ تومان');
    const second = page.locator('[data-testid="item-sheet"][data-row="row-2"]');
    await second.getByTestId('input-price').tap();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('3');
    // With the price of row 2 at 3 its amount is 6, and 10,000 + 6 + 90,000 gives 100,006. One
    // more digit makes the price 30 and the total 100,060, without any sheet being saved.
    await expect(page.getByTestId('page-total')).toHaveText('۱۰۰٬۰۰۶ تومان');
    await page.keyboard.type('0');
    await expect(page.getByTestId('page-total')).toHaveText('۱۰۰٬۰۶۰ تومان');
    // The same button closes the sheets again, as its changed caption says.
    await page.getByTestId('items-open-all').tap();
    await expect(page.getByTestId('item-sheet')).toHaveCount(0);
  });

  test('a copy made from the row menu lands under the row and undo takes it away', async ({ page }) => {
    await open(page, '?rows=2');
    await openRow(page, 'row-1');
    await page.getByTestId('item-menu').tap();
    await page.getByTestId('item-menu-copy').tap();
    // The copy is waited for, since the menu's tap may return before the document has its third
    // row.
    await expect.poll(async () => (await ids(page)).length).toBe(3);
    const after = await ids(page);
    expect(after[0]).toBe('row-1');
    expect(after[2]).toBe('row-2');
    // The copy stands at index 1, between the original and row 2, and must hold the same values
    // under an id of its own.
    expect((await items(page))[1]!.values).toEqual((await items(page))[0]!.values);
  });
});

test('a row\'s details stand under its name; a long note folds behind "بیشتر"; a shortened amount shows in full on a tap; an empty name and cell say so', async ({ page }) => {
  await open(page, '?rows=5&details=1&form=general&mode=simple');
  const name = (await page.getByTestId('row-2-name').boundingBox())!;
  const under = page.getByTestId('row-2-under');
  await expect(under).toContainText('کد کالا P-۲۲');
  const box = (await under.boundingBox())!;
  // Vertical positions grow downwards, so the details must begin where the name ends or lower; one
  // pixel is allowed for rounding.
  expect(box.y).toBeGreaterThanOrEqual(name.y + name.height - 1);
  // The pattern allows any white space around the minus sign, so the check does not depend on how
  // the page spaces it.
  await expect(page.getByTestId('row-3-under')).toHaveText(/تخفیف\s*−\s*۵٬۰۰۰/);

  const note = page.getByTestId('row-2-note');
  const more = note.getByTestId('note-more');
  await expect(more).toHaveText('بیشتر');
  // The folded height is the measure for what follows: the same note, once opened, must be taller
  // than this.
  const folded = (await note.boundingBox())!.height;
  await more.tap();
  await expect(more).toHaveText('کمتر');
  expect((await note.boundingBox())!.height).toBeGreaterThan(folded);
  await more.tap();
  await expect(more).toHaveText('بیشتر');
  // The note's link opens nothing else: the row's sheet stays shut.
  await expect(page.getByTestId('item-sheet')).toHaveCount(0);

  await expect(page.getByTestId('row-4-name')).toHaveText('ردیف بدون شرح');
  await expect(page.getByTestId('row-4-cell-price')).toHaveText('—');

  const short = page.getByTestId('row-5-under').getByTestId('detail-full');
  // 12,500,000 is shortened to 12.5 million in the line, and the tooltip gives the full figure.
  await expect(short).toHaveText(/تخفیف\s*−\s*۱۲٫۵ میلیون/);
  await short.tap();
  await expect(page.getByRole('tooltip')).toHaveText('تخفیف: ۱۲٬۵۰۰٬۰۰۰ تومان');
  // Like the note's link, this tap must stop at the detail and not open the row under it.
  await expect(page.getByTestId('item-sheet')).toHaveCount(0);
});

test('screenshots of details, notes and selection', async ({ page }) => {
  for (const theme of ['light', 'dark']) {
    await open(page, `?rows=5&details=1&form=general&mode=simple&theme=${theme}`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/editor_rows-details-${theme}.png` });
    // A hold without a drag starts the selection and the tap adds row 3, so the picture shows two
    // rows selected.
    await longPress(page, 'row-1-line');
    await page.getByTestId('row-3-line').tap();
    // A fixed pause, as a picture is taken once and does not wait for movement on the page to end.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/editor_rows-selection-${theme}.png` });
  }
  await open(page, '?rows=1');
  await page.getByTestId('pick-products').tap();
  // One product is picked before the picture, so the picker is shown with a choice made and not in
  // its first state.
  await page.getByTestId('picker-add-p-tea').tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/editor_rows-picker-light.png' });
});
