/** `done`: the photo was handed over (downloaded, or the share sheet offered it). */
export type SaveOutcome = 'done' | 'failed';
