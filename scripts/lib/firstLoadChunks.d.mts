/*
 * Types for a `manualChunks` factory; call it once per build, since the callback keeps the first
 * module graph it sees.
 */
import type { ManualChunkMeta } from 'rollup';
export declare function firstLoadChunks(): (id: string, meta: ManualChunkMeta) => string | undefined;
