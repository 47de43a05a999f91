/** How far the stored document is behind the edited one; the header band shows it. */
export type SaveStatus = 'idle' | 'pending' | 'saving' | 'saved' | 'error';

