// The stages of one print and the text the progress dialog shows for them.
import { roundToInteger } from '../../core/utils/rounding';
import { printStrings } from './strings';

export type ThermalStage = 'checking' | 'rendering' | 'connecting' | 'sending' | 'done';

/** A stage and, while sending, the share of pieces written (0 to 1). */
export type ProgressState = Readonly<{ stage: ThermalStage; fraction: number | null }>;

export type ProgressReport = (stage: ThermalStage, fraction?: number) => void;

/** "در حال چاپ… ۶۷٪" while sending with a known share; the plain stage text otherwise. */
export function progressText(state: ProgressState): string {
  switch (state.stage) {
    case 'checking':
      return printStrings.stageChecking;
    case 'rendering':
      return printStrings.stageRendering;
    case 'connecting':
      return printStrings.stageConnecting;
    case 'sending':
      return state.fraction === null
        ? printStrings.stageSending
        : `${printStrings.stageSending} ${printStrings.percent(roundToInteger(state.fraction * 100))}`;
    case 'done':
      return printStrings.stageDone;
  }
}

/** Only the sending stage with a known share shows a filling ring. */
export const isDeterminate = (state: ProgressState): boolean => state.stage === 'sending' && state.fraction !== null;
