// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { findCity, normalizeCityName, russianCities } from './cities';

describe('findCity', () => {
  test.for<[string, string]>([
    ['Москва', 'Москва'],
    ['  москва  ', 'Москва'],
    ['МОСКВА', 'Москва'],
    ['орел', 'Орёл'],
    ['Орёл', 'Орёл'],
    ['королев', 'Королёв'],
    ['ЩЕЛКОВО', 'Щёлково'],
    ['ростов на дону', 'Ростов-на-Дону'],
    ['Нижний   Новгород', 'Нижний Новгород'],
    ['нижний\tновгород', 'Нижний Новгород'],
    ['улан удэ', 'Улан-Удэ'],
    ['питер', 'Санкт-Петербург'],
    ['Сергиев Посад', 'Сергиев Посад'],
  ])('%j is %j', ([typed, proper]) => {
    expect(findCity(typed)).toBe(proper);
  });

  test.for(['', '   ', 'Атлантида', 'Москваа', 'Moscow', 'мос'])('%j is not a city', (typed) => {
    expect(findCity(typed)).toBeNull();
  });

  test('every city of over 100,000 people is there, found by its own name', () => {
    expect(russianCities.length).toBeGreaterThanOrEqual(170);
    for (const city of russianCities) expect(findCity(city)).toBe(city);
  });

  test('no two cities fold to the same key', () => {
    const keys = russianCities.map(normalizeCityName);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
