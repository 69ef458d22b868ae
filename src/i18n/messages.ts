// The message tables and the one applied table that `translate` and templates read.
import { shallowRef } from 'vue';

export type MessageTable = Record<string, string>;

const tables = import.meta.glob<MessageTable>('./*.json', { eager: true, import: 'default' });

function tableOf(code: string): MessageTable | undefined {
  return tables[`./${code}.json`];
}

// Reactive, so templates show a newly applied language at once.
const applied = shallowRef<MessageTable>(tableOf('en-us') ?? {});

export function useMessageTable(code: string): void {
  applied.value = tableOf(code) ?? {};
}

/** The applied table's text, or the key itself when the table lacks it. */
export function translate(key: string): string {
  const text = applied.value[key];
  return typeof text === 'string' ? text : key;
}
