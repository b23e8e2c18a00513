/*
 * Runs the loader, the entry ids and the database filling against the small fixture folder. The
 * expected names and counts mirror the fixture files, so a change there has to be repeated here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fillFromSample, openDatabase } from './database';
import { entryIdFor, FIXTURE_SAMPLE_DIR, loadSampleData } from './sample_data';

describe('sample data', () => {
  it('skips unusable words, forms and books with a log line and keeps the rest', () => {
    const lines: string[] = [];
    const sample = loadSampleData(FIXTURE_SAMPLE_DIR, (l) => lines.push(l));
    expect(sample.words.map((w) => w.w)).not.toContain('kaputt');
    expect(sample.words.map((w) => w.w)).not.toContain('Fenster');
    expect([...sample.forms.keys()]).toEqual(['Haus__Subs', 'gehen__Verb', 'schön__Adj']);
    expect(sample.books.map((b) => [b.id, b.words.length])).toEqual([['fixture-a1', 7], ['fixture-small', 2]]);
    // Counts the skips of words, forms and books together, so an item dropped without a message
    // fails here.
    expect(lines).toHaveLength(5);
  });

  it('gives the same entry ids at every rebuild and none that look like integers', () => {
    expect(entryIdFor('book', 'Haus')).toBe(entryIdFor('book', 'Haus'));
    expect(entryIdFor('book', 'Haus')).not.toBe(entryIdFor('other', 'Haus'));
    expect(entryIdFor('book', 'Haus')).toMatch(/^e[A-Za-z0-9_-]{11}$/);
  });

  it('rebuilds the database from scratch', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-rebuild-'));
    try {
      const db = openDatabase(dir);
      const sample = loadSampleData(FIXTURE_SAMPLE_DIR);
      fillFromSample(db, sample, 0);
      // Added between the two fills, so its absence afterwards shows that the second one empties
      // user tables too.
      db.prepare("INSERT INTO users (id, created_at, is_anonymous) VALUES ('someone', 'x', 1)").run();
      fillFromSample(db, sample, 0);
      expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE id = 'someone'").get()).toEqual({ n: 0 });
      // The two fixture books hold 7 and 2 words, and a second fill must not double the 9.
      expect(db.prepare('SELECT COUNT(*) AS n FROM book_entries').get()).toEqual({ n: 9 });
      // Closed before the folder is deleted, since some systems refuse to remove open files.
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
