/*
 * Checks that the three record classes read the panel's JSON alike: full records field by field,
 * the played flag, and the refusal of wrong types. Shared rules run as tables over all three
 * classes, so a new record class needs a row in both tables to be held to them.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category';
import { Comprehension } from './comprehension';
import type { JsonMap } from '@/utils/jsonReading';
import { Subcategory } from './subcategory';

/**
 * Supplies the played-flag cases, which run once for each class listed here.
 */
const readers = [
  ['Category', (m: JsonMap) => Category.fromJson(m)],
  ['Subcategory', (m: JsonMap) => Subcategory.fromJson(m)],
  ['Comprehension', (m: JsonMap) => Comprehension.fromJson(m)],
] as const;

describe('record readers', () => {
  it('reads a category with every field', () => {
    expect(
      Category.fromJson({
        id: '4',
        category_name: 'Signs',
        image: 'https://p/i.png',
        no_of: '3',
        no_of_que: '40',
        maxlevel: '0',
        language_id: '14',
        row_order: '2',
        is_play: '0',
      }),
    ).toEqual(new Category('4', 'Signs', 'https://p/i.png', '3', '40', '0', false));
  });

  it('reads a subcategory and a passage with every field', () => {
    // No "is_play" is given here or in the passage below, so both are expected to count as played.
    expect(
      Subcategory.fromJson({
        id: '7',
        image: 'i',
        maxlevel: '5',
        no_of_que: '10',
        subcategory_name: 'Roads',
        language_id: '1',
        maincat_id: '4',
        row_order: '1',
        status: '1',
      }),
    ).toEqual(new Subcategory('7', 'i', '5', '10', 'Roads', true));
    expect(
      Comprehension.fromJson({
        id: '2',
        title: 'Lights',
        detail: '<p>Red</p>',
        type: 'subcategory',
        no_of_que: '6',
        language_id: '1',
        status: '1',
      }),
    ).toEqual(new Comprehension('2', 'Lights', '<p>Red</p>', 'subcategory', '6', true));
  });

  describe.each(readers)('%s played flag', (_, read) => {
    it.each<[string, unknown, boolean]>([
      ['absent', undefined, true],
      ['null', null, true],
      ['"1"', '1', true],
      ['"0"', '0', false],
      ['the number 1', 1, false],
      ['true', true, false],
      ['""', '', false],
    ])('is_play %s gives %s', (_name, value, played) => {
      // The undefined case passes a record without the key, so that absent and null are tested
      // separately.
      expect(read(value === undefined ? {} : { is_play: value }).isPlayed).toBe(played);
    });
  });

  // "is_play" is left out of the key lists on purpose: a wrong type there does not throw but reads
  // as not played.
  it.each([
    [
      'Category',
      Category.fromJson,
      ['id', 'category_name', 'image', 'no_of', 'no_of_que', 'maxlevel', 'language_id', 'row_order'],
    ],
    [
      'Subcategory',
      Subcategory.fromJson,
      [
        'id',
        'image',
        'maxlevel',
        'no_of_que',
        'subcategory_name',
        'language_id',
        'maincat_id',
        'row_order',
        'status',
      ],
    ],
    [
      'Comprehension',
      Comprehension.fromJson,
      ['id', 'title', 'detail', 'type', 'no_of_que', 'language_id', 'status'],
    ],
  ] as const)('%s fails on a non-text value in any key it reads, kept or dropped', (_, read, keys) => {
    // Each record holds a single key. That works because absent keys read as null, so the bad
    // value alone can cause the failure.
    for (const key of keys) {
      for (const bad of [3, false, {}, []])
        expect(() => read({ [key]: bad }), `${key}: ${JSON.stringify(bad)}`).toThrow(TypeError);
    }
  });

  it('ignores keys it does not know, whatever their type', () => {
    // Unlike "language_id" or "row_order", a key the reader does not name is not type-checked.
    expect(Category.fromJson({ id: '1', extra: 5 }).id).toBe('1');
  });

  it('gives the empty passage every text null and counts it as played', () => {
    const empty = Comprehension.empty();
    expect(empty).toEqual(new Comprehension(null, null, null, null, null, true));
  });
});
