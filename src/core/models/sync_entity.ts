/** What storage and synchronisation need of a record besides its JSON writer. */
export type SyncEntity = Readonly<{ id: string; updatedAt: number }>;
