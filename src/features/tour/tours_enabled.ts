// Whether the coach tours run: a module of its own so start-up can set it without loading the tours' code.
import { overridableProvider } from '../../core/providers';
import { telemetryEnabledFor } from '../../core/services/telemetry_service';

/** Off under a test runner (Vitest's environment); start-up sets it from the run mode of the page. */
export const toursEnabledProvider = overridableProvider<boolean>('toursEnabledProvider', () =>
  telemetryEnabledFor(globalThis.process?.env),
);
