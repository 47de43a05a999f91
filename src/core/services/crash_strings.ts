// Persian texts of crash handling.

export const crashStrings = {
  brokenPart: 'این بخش درست نمایش داده نشد',
} as const;
