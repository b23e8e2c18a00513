/*
 * Guards the layering of the source tree by reading the files as text and failing when shared
 * folders import from features.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    // Test files are left out, so they may import features.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The src-relative paths a file imports. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Only single-quoted paths starting with a dot are matched, in static and dynamic imports;
  // double-quoted or aliased paths pass unnoticed.
  return [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => path.relative(SRC, path.resolve(path.dirname(file), m[1])));
}

describe('shared UI', () => {
  it.each(['common', 'widgets'])('src/%s imports no feature', (folder) => {
    const offending = sourceFiles(path.join(SRC, folder)).flatMap((f) =>
      importsOf(f)
        .filter((i) => i.startsWith(`features${path.sep}`))
        .map((i) => `${path.relative(SRC, f)} -> ${i}`),
    );
    expect(offending).toEqual([]);
  });
});
