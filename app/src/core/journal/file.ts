// Where the journal's database lives inside the app's support directory.
export const journalFile = (directory: string): string => `${directory}/mivo.db`;
