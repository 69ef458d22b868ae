// The router's address kept in memory: the entries written, and addresses typed from outside.
import type { LocationPort } from '../../src/platform/router';

export interface MemoryLocation extends LocationPort {
  entries: string[];
  /** An address typed from outside. */
  visit(address: string): void;
}

export function memoryLocation(start = ''): MemoryLocation {
  const handlers = new Set<(address: string) => void>();
  const loc: MemoryLocation = {
    entries: [start],
    read: () => loc.entries[loc.entries.length - 1],
    write(address, replace) {
      if (replace) loc.entries[loc.entries.length - 1] = address;
      else loc.entries.push(address);
    },
    listen(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    visit(address) {
      loc.entries.push(address);
      for (const handler of handlers) handler(address);
    },
  };
  return loc;
}
