/*
 * Types for the build plugin that prepends the compile hint to first-load chunks.
 */
import type { Plugin } from 'vite';
export declare const COMPILE_HINT: string;
export declare function compileHints(): Plugin;
