/**
 * Persian messages with which the browser's device actions explain that scanning or dictation is
 * unavailable.
 */
export const deviceActionStrings = {
  scanUnavailable: 'اسکن بارکد روی این دستگاه در دسترس نیست.',
  voiceUnavailable: 'ورود با صدا روی این دستگاه در دسترس نیست.',
} as const;
