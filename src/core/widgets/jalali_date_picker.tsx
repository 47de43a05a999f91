// Picking one day in the Jalali calendar, in a right-to-left dialog whatever the surroundings.
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ArrowDropUpRounded from '@mui/icons-material/ArrowDropUpRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import type { Clock } from '../utils/clock';
import { toPersianDigits } from '../utils/digits';
import { dateOnly, jalaliMonthName } from '../utils/jalali_dates';
import {
  canShiftMonth, JalaliDate, monthGrid, monthInRange, pickerFirst, pickerLast, yearListOffset, yearRowGap, yearRowHeight,
} from './jalali_calendar';
import { overlayStore } from './overlay_store';
import { prefersReducedMotion } from './reduced_motion';
import { datePickerStrings as S } from './strings';
import { textSize } from './text_size';
import { useWidgetsEnv } from './widgets_env';

/**
 * The toggle goes from days to years, and from either other view back to days. Picking a year
 * leads on to months, and picking a month leads back to days.
 */
type View = 'days' | 'years' | 'months';
type Shown = Readonly<{ year: number; month: number }>;

/**
 * The range ends as local midnights, worked out once when the module loads; the dialog turns them
 * back into Jalali dates.
 */
const FIRST_DATE = JalaliDate.toDate(pickerFirst);
const LAST_DATE = JalaliDate.toDate(pickerLast);
const FLING = 200; // logical pixels per second

export type JalaliDatePickerOptions = Readonly<{
  /** Where "today" comes from; the WidgetsHost's clock unless given. */
  clock?: Clock;
}>;

/** The header's text: weekday, "، ", day, month name and year, in Persian digits. */
export function longJalaliWithWeekday(d: JalaliDate): string {
  // weekday() counts from Saturday as 0, so S.weekdayNames has to be in that order: 1403/1/1 gives
  // 4, a Wednesday. The digits are converted last, over the whole string, which covers both the
  // day and the year.
  return toPersianDigits(`${S.weekdayNames[JalaliDate.weekday(d)]}، ${d.day} ${jalaliMonthName(d.month)} ${d.year}`);
}

type PickerProps = Readonly<{
  open: boolean;
  title: string;
  initial: Date | null;
  clock: Clock | undefined;
  /**
   * Ends the picking: a date when confirmed, null when dismissed.
   */
  close: (value: Date | null) => void;
  /**
   * Handed to the dialog's transition, so it runs once the closing animation has ended, not when
   * `close` is called.
   */
  onExited: () => void;
}>;

/**
 * Holds two separate things: `selected`, the day that confirming returns, and `shown`, the month
 * being looked at. Browsing months or years moves only `shown`, so the selected day may be out of
 * view and is still what the header displays and the confirm button returns.
 */
function JalaliDatePickerDialog({ open, title, initial, clock, close, onExited }: PickerProps) {
  const theme = useTheme();
  const s = theme.scheme;
  const env = useWidgetsEnv();
  // Computed once per mount, so today and the range stay put while the dialog is open, even past
  // midnight, and a later change of `initial` or `clock` has no effect.
  const [fixed] = useState(() => {
    // The caller's clock wins over the one from the widgets environment; with neither, time 0
    // stands in for now.
    const now = new Date((clock ?? env?.clock ?? (() => 0))());
    const first = JalaliDate.fromDate(dateOnly(FIRST_DATE));
    const last = JalaliDate.fromDate(dateOnly(LAST_DATE));
    // Left unclamped, so the today mark appears only on the real day; goToday clamps it before
    // selecting.
    const today = JalaliDate.fromDate(dateOnly(now));
    // An initial date outside the range opens on the nearest end, so the picker never starts on a
    // day it could not offer.
    const start = JalaliDate.clamp(JalaliDate.fromDate(dateOnly(initial ?? now)), first, last);
    return { first, last, today, start };
  });
  const { first, last, today } = fixed;
  // Stays within the range throughout: the start is clamped, days out of range are disabled, and
  // goToday clamps.
  const [selected, setSelected] = useState<JalaliDate>(fixed.start);
  const [shown, setShown] = useState<Shown>({ year: fixed.start.year, month: fixed.start.month });
  const [view, setView] = useState<View>('days');
  // The months moved by the last step, read by DaysView only for its sign: above 0 forward, below
  // 0 back, and 0 for a jump without direction.
  const [slide, setSlide] = useState(0);

  const canGo = (delta: number) => canShiftMonth(shown, delta, first, last);
  const shiftMonth = (delta: number) => {
    // The arrow buttons are already disabled at the ends of the range, but a fling also arrives
    // here and has no such check of its own.
    if (!canGo(delta)) return;
    // addMonths carries over year ends, so one step on from 1403/12 shows 1404/1. Its day is
    // dropped because `shown` has none.
    const target = JalaliDate.addMonths({ ...shown, day: 1 }, delta);
    setShown({ year: target.year, month: target.month });
    setSlide(delta);
  };
  // From the months view this leads back to days, not to years, and a year picked there stays in
  // `shown`.
  const toggleYears = () => setView(view === 'days' ? 'years' : 'days');
  // Selects today as well as showing it, but leaves the dialog open; the user still has to
  // confirm. Slide 0 makes a change of month fade without sideways movement.
  const goToday = () => {
    const t = JalaliDate.clamp(today, first, last);
    setSelected(t);
    setShown({ year: t.year, month: t.month });
    setSlide(0);
    setView('days');
  };

  const viewLabel = view === 'days'
    ? toPersianDigits(`${jalaliMonthName(shown.month)} ${shown.year}`)
    : view === 'months' ? toPersianDigits(S.yearPrefix + shown.year) : S.chooseYear;

  // The direction is set on the dialog's paper because a dialog is rendered in a portal and would
  // not inherit it from the place that opened it. Right-to-left is also why the previous month has
  // the right chevron and the next one the left. The arrow buttons sit in spans because a disabled
  // button fires no events for its tooltip. A backdrop click or Escape goes through onClose and
  // gives null, like the cancel button.
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      disableRestoreFocus
      slotProps={{
        transition: { onExited },
        paper: {
          dir: 'rtl',
          'data-testid': 'jalali-date-picker',
          sx: { margin: '24px 20px', width: 'calc(100% - 40px)', maxWidth: 360, maxHeight: 'calc(100% - 48px)', overflowY: 'auto' },
        } as object,
      }}
    >
      <div style={{ backgroundColor: theme.app.inkPanel, padding: '18px 20px 16px', textAlign: 'start' }} data-testid="jdp-header">
        <div style={{ ...(theme.typography.labelLarge as CSSProperties), color: 'rgba(255, 255, 255, 0.75)' }}>{title}</div>
        <div data-testid="jdp-selected" style={{ ...(theme.typography.headlineSmall as CSSProperties), color: '#FFD8BF', fontWeight: 800, marginTop: 6 }}>
          {longJalaliWithWeekday(selected)}
        </div>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 0' }}>
        <Tooltip title={S.previousMonth}>
          <span>
            <IconButton aria-label={S.previousMonth} data-testid="jdp-prev" disabled={view !== 'days' || !canGo(-1)} onClick={() => shiftMonth(-1)}>
              <ChevronRightRounded />
            </IconButton>
          </span>
        </Tooltip>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
          <Button variant="text" onClick={toggleYears} data-testid="jdp-toggle" sx={{ color: s.onSurface, minWidth: 0, maxWidth: '100%' }}>
            <span style={{
              ...(theme.typography.titleMedium as CSSProperties), fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap',
            }}
            >
              {viewLabel}
            </span>
            <span style={{ width: 4 }} />
            {view === 'days' ? <ArrowDropDownRounded /> : <ArrowDropUpRounded />}
          </Button>
        </div>
        <Tooltip title={S.nextMonth}>
          <span>
            <IconButton aria-label={S.nextMonth} data-testid="jdp-next" disabled={view !== 'days' || !canGo(1)} onClick={() => shiftMonth(1)}>
              <ChevronLeftRounded />
            </IconButton>
          </span>
        </Tooltip>
      </div>

      <div style={{ height: 312, flex: 'none', position: 'relative' }}>
        {view === 'days' ? (
          <DaysView shown={shown} slide={slide} selected={selected} today={today} first={first} last={last}
            onPick={setSelected} onFling={shiftMonth} />
        ) : null}
        {view === 'years' ? (
          <YearsView first={first} last={last} shownYear={shown.year} todayYear={today.year}
            onPick={(year) => {
              // The month is kept for now and appears as the marked one in the months view that
              // follows. The selected day does not change.
              setShown({ year, month: shown.month });
              setView('months');
            }} />
        ) : null}
        {view === 'months' ? (
          <MonthsView year={shown.year} month={shown.month} first={first} last={last}
            onPick={(month) => {
              setShown({ year: shown.year, month });
              // Clears the direction left from an earlier step, as picking a month is a jump.
              setSlide(0);
              setView('days');
            }} />
        ) : null}
      </div>

      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', padding: '0 12px 12px', gap: 4 }}>
        <Button variant="text" onClick={goToday} data-testid="jdp-today" startIcon={<CalendarTodayRounded sx={{ fontSize: 20 }} />}>
          {S.today}
        </Button>
        <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 }}>
          <Button variant="text" onClick={() => close(null)} data-testid="jdp-cancel">{S.cancel}</Button>
          <Button variant="contained" onClick={() => close(JalaliDate.toDate(selected))} data-testid="jdp-confirm"
            sx={{ minWidth: 88, minHeight: 44 }}>
            {S.confirm}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

type DaysProps = Readonly<{
  shown: Shown;
  slide: number;
  selected: JalaliDate;
  today: JalaliDate;
  first: JalaliDate;
  last: JalaliDate;
  onPick: (d: JalaliDate) => void;
  /**
   * Called with 1 for the next month or -1 for the previous one; the receiver decides whether the
   * move is allowed.
   */
  onFling: (delta: number) => void;
}>;

/**
 * Draws one month as a grid and reports taps and sideways flings; the month and the selection
 * belong to the dialog. It unmounts while years or months are shown, so its refs start afresh on
 * return.
 */
function DaysView({ shown, slide, selected, today, first, last, onPick, onFling }: DaysProps) {
  const theme = useTheme();
  const s = theme.scheme;
  const gridRef = useRef<HTMLDivElement>(null);
  // The month drawn last time, null on the first run, which is why opening the view plays no
  // animation.
  const prevKey = useRef<string | null>(null);
  // Also the grid's React key: a new month mounts a new grid element, and the effect below
  // animates that one.
  const key = `${shown.year}-${shown.month}`;
  // A ref and not state, because following a pointer must not cause renders.
  const swipe = useRef<{ x: number; y: number; t: number; id: number } | null>(null);

  // A month change cross-fades the grid; with a slide it comes in from the side it was swiped toward.
  useLayoutEffect(() => {
    const el = gridRef.current;
    const before = prevKey.current;
    prevKey.current = key;
    // The effect also runs when only `slide` changes, for example when today is pressed while its
    // month is already shown; the equal key then stops it. Reduced motion and environments without
    // element.animate get the new month at once.
    if (el === null || before === null || before === key || prefersReducedMotion() || typeof el.animate !== 'function') return;
    // Going forward, the grid starts 15% to the left and moves right, the same way as the swipe
    // that asks for the next month. translateX is physical, so right-to-left layout does not
    // mirror it.
    const from = slide > 0 ? '-15%' : slide < 0 ? '15%' : '0';
    el.animate([{ opacity: 0, transform: `translateX(${from})` }, { opacity: 1, transform: 'translateX(0)' }],
      { duration: 220, easing: 'ease-out' });
  }, [key, slide]);

  // The container's `pan-y` leaves vertical scrolling to the browser. When it takes over a touch
  // for that, pointercancel clears this start point.
  const onPointerDown = (e: ReactPointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const start = swipe.current;
    // Cleared before any check, so a start point is used at most once, even when the gesture is
    // rejected.
    swipe.current = null;
    // A second finger overwrites the start point, so the first one lifting no longer matches and
    // does not count.
    if (start === null || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // Event times are in milliseconds and the speed is per second. The minimum of 1 ms avoids
    // dividing by zero when both events carry the same time.
    const dt = Math.max(1, e.timeStamp - start.t) / 1000;
    // Drops taps and small jitters under 24 pixels, and movements that are more vertical than
    // horizontal.
    if (Math.abs(dx) < 24 || Math.abs(dx) < Math.abs(dy)) return;
    // 60 pixels in 200 ms is 300 per second and turns the month; the same distance in 400 ms is
    // 150 and does not. A swipe to the right means the next month, which lies to the left in this
    // layout.
    if (Math.abs(dx) / dt >= FLING) onFling(dx > 0 ? 1 : -1);
  };

  // There are always 42 cells, so six rows of 44 pixels, and the height stays the same from month
  // to month within the fixed 312 pixel area.
  const cells = monthGrid(shown.year, shown.month);
  // Column 6 is Friday, as weeks start on Saturday; it has the error colour here and in the day
  // cells.
  const letterStyle = (i: number): CSSProperties => ({
    ...(theme.typography.labelMedium as CSSProperties),
    fontWeight: 700,
    color: i === 6 ? s.error : s.onSurfaceVariant,
    textAlign: 'center',
  });

  return (
    <div style={{ height: '100%', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => { swipe.current = null; }}
      data-testid="jdp-days">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', padding: '0 12px' }}>
        {S.weekdayLetters.map((l, i) => <div key={l + i} style={letterStyle(i)} data-testid={`jdp-weekday-${i}`}>{l}</div>)}
      </div>
      <div ref={gridRef} key={key} data-testid="jdp-grid" data-month={key}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: 44, padding: '0 12px', marginTop: 4 }}>
        {cells.map((day, i) => {
          // An empty cell still takes its place in the grid, which keeps day 1 under its weekday.
          if (day === null) return <div key={i} data-testid={`jdp-cell-${i}`} />;
          const d = { year: shown.year, month: shown.month, day };
          const isSelected = JalaliDate.equals(d, selected);
          const isToday = JalaliDate.equals(d, today);
          const inRange = JalaliDate.inRange(d, first, last);
          // Later lines override earlier ones: selection beats the Friday colour, and being out of
          // range beats both.
          let color = i % 7 === 6 ? s.error : s.onSurface;
          if (isSelected) color = s.onPrimary;
          if (!inRange) color = alpha(s.onSurface, 0.3);
          return (
            <div key={i} data-testid={`jdp-cell-${i}`} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ButtonBase
                data-testid={`jdp-day-${day}`}
                aria-pressed={isSelected}
                disabled={!inRange}
                onClick={() => onPick(d)}
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  ...(theme.typography.bodyLarge as object),
                  fontWeight: isSelected || isToday ? 700 : 500,
                  color,
                  backgroundColor: isSelected ? s.primary : 'transparent',
                  boxShadow: isToday && !isSelected ? `inset 0 0 0 1.5px ${s.primary}` : 'none',
                  transition: 'background-color 200ms, box-shadow 200ms',
                }}
              >
                {toPersianDigits(day)}
              </ButtonBase>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Lists every year of the range, three to a row, scrolled to the shown year. The filled cell is
 * the shown year, not necessarily the selected date's; today's year gets an outline unless it is
 * the shown one.
 */
function YearsView({ first, last, shownYear, todayYear, onPick }: Readonly<{
  first: JalaliDate; last: JalaliDate; shownYear: number; todayYear: number; onPick: (year: number) => void;
}>) {
  const theme = useTheme();
  const s = theme.scheme;
  const ref = useRef<HTMLDivElement>(null);
  // Where the list opens is fixed when the view opens.
  const [offset] = useState(() => yearListOffset(first.year, last.year, shownYear));
  // Set before paint, so the list does not visibly jump from the top. For 1403 the offset is 32 *
  // 56 = 1792, which puts its row third from the top. Near the end of the list the browser caps
  // the scroll, and the row sits lower.
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = offset;
  }, [offset]);
  // Both ends are included: 1300 to 1499 makes 200 buttons, all of them rendered.
  const years = Array.from({ length: last.year - first.year + 1 }, (_, i) => first.year + i);
  return (
    <div ref={ref} data-testid="jdp-years" style={{ height: '100%', overflowY: 'auto', padding: '8px 16px', boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoRows: yearRowHeight, gap: yearRowGap }}>
        {years.map((y) => {
          const isShown = y === shownYear;
          return (
            <ButtonBase key={y} data-testid={`jdp-year-${y}`} onClick={() => onPick(y)}
              sx={{
                borderRadius: '12px',
                backgroundColor: isShown ? s.primary : s.surfaceContainerHigh,
                color: isShown ? s.onPrimary : s.onSurface,
                fontWeight: 700,
                fontSize: textSize(theme, 15),
                boxShadow: !isShown && y === todayYear ? `inset 0 0 0 1px ${s.primary}` : 'none',
              }}
            >
              {toPersianDigits(y)}
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The second step after picking a year. The cell for `month` is filled because it was on view
 * before, even when the selected day lies in another month or year.
 */
function MonthsView({ year, month, first, last, onPick }: Readonly<{
  year: number; month: number; first: JalaliDate; last: JalaliDate; onPick: (month: number) => void;
}>) {
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <div data-testid="jdp-months" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoRows: 64, gap: 8, padding: '8px 16px' }}>
      {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => {
        // One day in common with the range is enough to enable a month; single days outside it are
        // then disabled in the days view.
        const enabled = monthInRange(year, m, first, last);
        const isShown = m === month;
        return (
          <ButtonBase key={m} data-testid={`jdp-month-${m}`} disabled={!enabled} onClick={() => onPick(m)}
            sx={{
              borderRadius: '12px',
              backgroundColor: isShown ? s.primary : s.surfaceContainerHigh,
              color: !enabled ? alpha(s.onSurface, 0.3) : isShown ? s.onPrimary : s.onSurface,
              fontWeight: 600,
              fontSize: textSize(theme, 14),
            }}
          >
            {jalaliMonthName(m)}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * Lets the user pick a day between 1300/01/01 and 1499/12/29. Resolves with the
 * local midnight of the day on "تأیید", null on "انصراف", a tap outside or back.
 * Without an initial date it opens on today.
 */
export function showJalaliDatePicker(title: string, initial: Date | null = null,
  options: JalaliDatePickerOptions = {}): Promise<Date | null> {
  // The title, initial date and clock are captured by this render function, so they stay as given
  // for as long as this dialog is open.
  return overlayStore.open<Date>(({ open, close, onExited }) => (
    <JalaliDatePickerDialog open={open} title={title} initial={initial} clock={options.clock} close={close} onExited={onExited} />
  ));
}
