// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { type CommandCategory, commandCategories } from './commandCategories';
import { featureNotes } from './featureNotes';

const categories: readonly CommandCategory[] = commandCategories;

describe('command categories', () => {
  test('ids are unique and lower snake case', () => {
    const ids = categories.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z]+(_[a-z]+)*$/);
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
  test('distinct, trimmed, non-empty feature notes', () => {
    expect(new Set(featureNotes).size).toBe(featureNotes.length);
    for (const note of featureNotes) {
      expect(note).not.toBe('');
      expect(note).toBe(note.trim());
    }
  });
});
