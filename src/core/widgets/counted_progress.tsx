// How far long work is: a determinate bar with its counts ("۳٬۲۰۰ از ۱۰٬۰۰۰").
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { formatNumber } from '../utils/numbers';
import { progressStrings } from './strings';

export type Progress = Readonly<{ done: number; total: number }>;

export type CountedProgressProps = Progress & Readonly<{ label: string; testId?: string }>;

export function CountedProgress({ done, total, label, testId }: CountedProgressProps) {
  // Capped so the bar and the counts never pass the total: 120 done of 100 shows as 100 of 100.
  const shown = Math.min(done, total);
  // A total of 0 gives 0 percent instead of the NaN of 0 / 0; 3200 of 10000 gives 32.
  const percent = total > 0 ? (100 * shown) / total : 0;
  // Serves as both the visible caption and the bar's aria-valuetext, so screen readers get the
  // counts rather than a bare percentage.
  const counts = progressStrings.countOf(formatNumber(shown), formatNumber(total));
  return (
    <div data-testid={testId} data-done={shown} data-total={total} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Typography variant="body2">{label}</Typography>
      <LinearProgress variant="determinate" value={percent} aria-label={label} aria-valuetext={counts} />
      <Typography variant="caption" color="text.secondary" data-testid={testId === undefined ? undefined : testId + '-counts'}>
        {counts}
      </Typography>
    </div>
  );
}
