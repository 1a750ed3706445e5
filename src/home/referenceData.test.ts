// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { type CommandCategory, commandCategories } from './commandCategories';
import { featureNotes } from './featureNotes';

const categories: readonly CommandCategory[] = commandCategories;
const allExamples = categories.flatMap((c) => c.examples);

describe('command categories', () => {
  test('17 categories with 132 example phrases in all', () => {
    expect(categories).toHaveLength(17);
    expect(allExamples).toHaveLength(132);
  });

  test('ids are unique and lower snake case', () => {
    const ids = categories.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  test('time_query has the fewest examples, four', () => {
    const fewest = Math.min(...categories.map((c) => c.examples.length));
    expect(fewest).toBe(4);
    expect(categories.filter((c) => c.examples.length === fewest).map((c) => c.id)).toEqual([
      'time_query',
    ]);
  });

  test('exactly four categories have the most examples, ten', () => {
    const most = Math.max(...categories.map((c) => c.examples.length));
    expect(most).toBe(10);
    expect(categories.filter((c) => c.examples.length === most).map((c) => c.id)).toEqual([
      'ac_control',
      'change_ac_temp',
      'change_fan_speed',
      'open_app',
    ]);
  });

  test('phrases are trimmed, non-empty, unpunctuated at the end and unique within a category', () => {
    for (const { id, examples } of categories) {
      expect(new Set(examples).size, id).toBe(examples.length);
      for (const phrase of examples) {
        expect(phrase, id).toBe(phrase.trim());
        expect(phrase, id).not.toBe('');
        expect(phrase, id).not.toMatch(/[.,;:!?]$/);
      }
    }
  });

  test('titles and descriptions are trimmed and non-empty', () => {
    for (const { id, title, description } of categories) {
      for (const text of [title, description]) {
        expect(text, id).not.toBe('');
        expect(text, id).toBe(text.trim());
      }
    }
  });
});

describe('about page texts', () => {
  test('15 distinct, trimmed feature notes', () => {
    expect(featureNotes).toHaveLength(15);
    expect(new Set(featureNotes).size).toBe(15);
    for (const note of featureNotes) expect(note).toBe(note.trim());
  });
});
