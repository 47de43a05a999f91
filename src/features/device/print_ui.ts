// What a print shows the user: messages and the progress dialog. The screens hand in the shared snack
// and dialog; tests hand in recorders.
import type { ThermalStage } from './thermal_progress';

export type PrintMessageOptions = Readonly<{
  error?: boolean;
  action?: Readonly<{ label: string; onPress: () => void }>;
}>;

export interface ProgressSink {
  /** Ignored once closed. */
  update(stage: ThermalStage, fraction: number | null): void;
  /** Completes when the dialog is gone; nothing happens when it is gone already. */
  close(): Promise<void>;
}

export interface PrintUi {
  showMessage(text: string, options?: PrintMessageOptions): void;
  /** Opens a progress dialog, at first in the checking stage. */
  openProgress(): ProgressSink;
}
