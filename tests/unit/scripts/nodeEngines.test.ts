// Every installed package runs on the Node releases the project says it supports, so a fresh
// `npm install` or `npm start` on them prints no engine warning.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Version = [number, number, number];

/**
 * `path` is relative to the project root, three folders above this one. The type is only asserted,
 * not checked.
 */
function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8')) as T;
}

/** "20.19.0", "20.19", "20" or "10.x": the version and how many of its parts were given. */
function parseVersion(text: string): { version: Version; parts: number } {
  // Wildcards are dropped rather than read as numbers: "10.x" gives [10, 0, 0] with 1 part,
  // "10.0.0" the same version with 3.
  const given = text.replace(/^v/, '').split('.').filter((part) => part !== '' && part !== 'x' && part !== '*');
  const numbers = given.map(Number);
  return { version: [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0], parts: given.length };
}

function compare(a: Version, b: Version): number {
  // A difference of 0 is falsy, so `||` moves on to the next part. 20.19.0 against 20.5.9 gives
  // 14, so the first is newer.
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** The first version after every one that a partial version stands for ("20" ends before 21.0.0). */
function after(version: Version, parts: number): Version {
  if (parts <= 1) return [version[0] + 1, 0, 0];
  return [version[0], version[1] + 1, 0];
}

function holds(version: Version, comparator: string): boolean {
  if (comparator === '*' || comparator === 'x') return true;
  // The two-character operators come first in the pattern; otherwise ">=18" would be read as ">"
  // followed by "=18".
  const [, op = '', rest] = /^(>=|<=|>|<|=|\^|~)?(.*)$/.exec(comparator) ?? [];
  const { version: base, parts } = parseVersion(rest ?? '');
  const from = compare(version, base);
  switch (op) {
    case '>=':
      return from >= 0;
    case '>':
      // ">20" means later than every 20.x, so it starts at 21.0.0; a full version only excludes
      // itself.
      return parts < 3 ? compare(version, after(base, parts)) >= 0 : from > 0;
    case '<':
      return from < 0;
    case '<=':
      return parts < 3 ? compare(version, after(base, parts)) < 0 : from <= 0;
    case '^':
      // "^20.19.0" admits versions from 20.19.0 up to, but not including, 21.0.0.
      return from >= 0 && compare(version, base[0] > 0 ? [base[0] + 1, 0, 0] : after(base, 2)) < 0;
    case '~':
      return from >= 0 && compare(version, after(base, parts < 2 ? 1 : 2)) < 0;
    default:
      // Without an operator "20" admits every 20.x, while a full version admits only itself.
      return parts < 3 ? from >= 0 && compare(version, after(base, parts)) < 0 : from === 0;
  }
}

/**
 * One alternative between "||" is enough, but within it every comparator must hold. Spaces after
 * an operator are removed before splitting; otherwise ">= 18" would fall into ">=" and "18", and
 * 20.19.0 would fail the second.
 */
function satisfies(version: Version, range: string): boolean {
  return range.split('||').some((set) =>
    set
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean)
      .every((comparator) => holds(version, comparator)),
  );
}

/** The lowest release of each alternative of a range such as "^20.19.0 || >=22.12.0". */
function lowestOf(range: string): Version[] {
  // Only the first comparator of each alternative is read, so the lower bound has to be written
  // first.
  return range.split('||').map((set) => parseVersion(set.trim().replace(/^[\^~>=\s]+/, '').split(/\s+/)[0]).version);
}

describe('the Node releases the project supports', () => {
  it.each([
    ['^20.19.0 || >=22.12.0', [20, 19, 0], true],
    ['^20.19.0 || >=22.12.0', [21, 0, 0], false],
    ['>=22.12.0', [20, 19, 0], false],
    ['^22.22.2 || ^24.15.0 || >=26.0.0', [20, 19, 0], false],
    ['18 || 20 || >=22', [20, 19, 0], true],
    ['>=20.19.0 <22.0.0 || >=22.12.0 <23.0.0 || >=23.2.0', [22, 12, 0], true],
    ['>= 18', [20, 19, 0], true],
    ['>=16 || 14 >=14.17', [14, 16, 0], false],
    ['^10 || ^12 || ^13.7 || ^14 || >=15.0.1', [13, 7, 2], true],
    ['>= 10.x', [10, 0, 0], true],
    ['*', [20, 19, 0], true],
  ] satisfies [string, Version, boolean][])('%s admits %j: %s', (range, version, admitted) => {
    expect(satisfies(version, range)).toBe(admitted);
  });

  it('are accepted by every package of the lock file', () => {
    const pkg = readJson<{ engines: { node: string } }>('package.json');
    const lock = readJson<{ packages: Record<string, { version?: string; engines?: { node?: string } | string[] }> }>('package-lock.json');
    const lowest = lowestOf(pkg.engines.node);
    // Fixes the supported releases too, so a change to `engines` in package.json has to be
    // repeated here.
    expect(lowest).toEqual([
      [20, 19, 0],
      [22, 13, 0],
      [24, 0, 0],
    ]);
    const refusing = Object.entries(lock.packages).flatMap(([path, entry]) => {
      const node = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      // The lock file lists the project itself under an empty path; packages that name no Node
      // range have nothing to check.
      if (!path || !node) return [];
      return lowest.filter((version) => !satisfies(version, node)).map((version) => `${path}@${entry.version} wants Node ${node}, not ${version.join('.')}`);
    });
    // Comparing with an empty list makes a failure print each refusing package and its range.
    expect(refusing).toEqual([]);
  });
});
