/**
 * Holds the Persian message saying that an image could not be processed.
 */
export const imageStrings = {
  failed: 'پردازش تصویر انجام نشد.',
} as const;
