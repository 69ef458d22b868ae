// The first load's grouping: only what the entry loads statically is grouped.
import { describe, expect, it } from 'vitest';
import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { firstLoadChunks } from '../../../scripts/lib/firstLoadChunks.mjs';

// A small module graph: the entry imports the app's code and its libraries; the kit's overlay
// and a screen come only on demand.
const GRAPH: Record<string, { entry?: boolean; imports?: string[] }> = {
  '/app/src/main.ts': { entry: true, imports: ['/app/src/app.ts', '/app/src/styles/app.css', '/app/src/pages/login.vue'] },
  '/app/src/app.ts': { imports: ['/app/src/services/SessionService.ts', '/app/node_modules/socket.io-client/build/esm/index.js'] },
  '/app/src/services/SessionService.ts': { imports: ['/app/node_modules/@vue/reactivity/dist/reactivity.esm-bundler.js'] },
  '/app/src/pages/login.vue': { imports: ['/app/node_modules/@ionic/core/components/ion-button.js', '/app/src/pages/login.vue?vue&type=style&index=0&lang.css'] },
  '/app/src/styles/app.css': {},
  '/app/src/pages/login.vue?vue&type=style&index=0&lang.css': {},
  '/app/node_modules/socket.io-client/build/esm/index.js': {},
  '/app/node_modules/@vue/reactivity/dist/reactivity.esm-bundler.js': {},
  '/app/node_modules/@ionic/core/components/ion-button.js': {},
  '/app/node_modules/@ionic/core/components/ion-alert.js': {},
  '/app/src/pages/chat.vue': { imports: ['/app/src/services/ChatService.ts'] },
  '/app/src/services/ChatService.ts': {},
};

const meta = {
  getModuleIds: () => Object.keys(GRAPH)[Symbol.iterator](),
  getModuleInfo: (id: string) =>
    GRAPH[id] ? ({ id, isEntry: Boolean(GRAPH[id].entry), importedIds: GRAPH[id].imports ?? [] } as unknown as ModuleInfo) : null,
} as unknown as ManualChunkMeta;

describe('first-load chunks', () => {
  it.each([
    ['/app/node_modules/@vue/reactivity/dist/reactivity.esm-bundler.js', 'vue'],
    ['/app/node_modules/@ionic/core/components/ion-button.js', 'kit'],
    ['/app/node_modules/socket.io-client/build/esm/index.js', 'vendor'],
    ['/app/src/services/SessionService.ts', 'services'],
    // The entry's own code stays in the entry, and so do styles.
    ['/app/src/app.ts', undefined],
    ['/app/src/styles/app.css', undefined],
    ['/app/src/pages/login.vue?vue&type=style&index=0&lang.css', undefined],
    // What comes on demand is left to the bundler, so it does not join the first load.
    ['/app/node_modules/@ionic/core/components/ion-alert.js', undefined],
    ['/app/src/services/ChatService.ts', undefined],
  ])('%s goes to %s', (id, group) => {
    expect(firstLoadChunks()(id, meta)).toBe(group);
  });
});
