// Moving the running app onto its newest version: in the browser, the version the offline cache's worker holds.

export interface AppReload {
  /** Whether the app can update itself here; elsewhere an update comes from the app store. */
  readonly present: boolean;
  /** Fetches the newest version first, then starts the app again on it. */
  reloadIntoLatest(): Promise<void>;
}

export const absentAppReload: AppReload = {
  present: false,
  reloadIntoLatest: () => Promise.resolve(),
};
