// The stages of a list read that the benchmark times one by one (stage_worker.ts).

/** Milliseconds per stage of one read, and a bare JSON.parse of the same text in the worker. */
export type StageTimes = Record<StageName | 'workerBareParse', number>;

export const STAGES = {
  body: 'GET and body bytes (in-memory answer)',
  decode: 'UTF-8 decode (fatal), as the body comes',
  parse: 'JSON.parse keeping numbers (decimal scan), objects check',
  read: 'record reader (compiled from the zod schema), stray check',
  share: 'sharing equal nested records',
  post: 'posting the slices (as columns, structured clone)',
  pageReceive: 'taking the slices in (clone, records built again)',
} as const;
export type StageName = Exclude<keyof typeof STAGES, 'pageReceive'>;
