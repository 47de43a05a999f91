/** How far the stored document is behind the edited one; the header band shows it. */
export type SaveStatus = 'idle' | 'pending' | 'saving' | 'saved' | 'error';

export const SaveStatus = {
  values: ['idle', 'pending', 'saving', 'saved', 'error'] as readonly SaveStatus[],
  describe: (s: SaveStatus): string => `SaveStatus.${s}`,
} as const;
