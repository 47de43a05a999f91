/*
 * Pins the pure rules behind the template gallery and pickers without rendering anything. The
 * colour tests check case-blind matching and the optional secondary, the list tests check order
 * and the absence of duplicates against the real catalogue, and the last table checks the column
 * arithmetic at its boundaries.
 */
import { describe, expect, it } from 'vitest';
import { templateInfo } from '../design/template_catalog';
import { filteredTemplates, gridColumns, isCustomColor, paletteSelected, stripTemplates } from './template_choice';

const ids = (list: readonly { id: string }[]) => list.map((t) => t.id);

describe('colour choices', () => {
  it.each([
    ['#4F46E5', false], ['#4f46e5', false], ['#b8860b', false], ['#1E3A8A', true], ['not a colour', true], ['', true],
  ])('%s counts as custom: %s', (value, custom) => {
    expect(isCustomColor(value)).toBe(custom);
  });

  it('a palette chip needs its secondary to match when one is given; without one the colour decides', () => {
    const indigo = templateInfo('modern').palettes[0]!;
    expect([
      paletteSelected(indigo, '#4f46e5', null),
      paletteSelected(indigo, '#4F46E5', '#1e1b4b'),
      paletteSelected(indigo, '#4F46E5', '#000000'),
      paletteSelected(indigo, '#2563EB', null),
    ]).toEqual([true, true, false, false]);
  });
});

describe('template lists', () => {
  it('the strip holds the recommended first and then every other template once', () => {
    for (const formId of ['gold', 'general', 'custom-form', null]) {
      const strip = ids(stripTemplates(formId));
      // The set size shows that no id is missing, and the length below shows that none is
      // repeated; adding a template to the catalogue means changing both numbers.
      expect(new Set(strip).size).toBe(35);
      expect(strip).toHaveLength(35);
    }
    expect(ids(stripTemplates('gold')).slice(0, 3)).toEqual(['gold_luxe', 'classic', 'official']);
    expect(ids(stripTemplates(null)).slice(0, 3)).toEqual(['modern', 'classic', 'minimal']);
  });

  it('filters: all recommendations (not only six), a category, and favourites in catalogue order', () => {
    expect(filteredTemplates('rec', 'general', []).length).toBeGreaterThan(6);
    expect(filteredTemplates('rec', '', [])).toEqual([]);
    expect(ids(filteredTemplates('seasonal', null, []))).toEqual(['nowruz', 'yalda']);
    // An id that is not in the catalogue, such as 'gone', is dropped without an error.
    expect(ids(filteredTemplates('fav', null, ['yalda', 'modern', 'gone']))).toEqual(['modern', 'yalda']);
    expect(filteredTemplates('fav', null, [])).toEqual([]);
  });

  // The count is the ceiling of (width + 10) / 142, so 132 gives exactly 1 and 133 tips over to 2.
  it.each([[0, 1], [132, 1], [133, 2], [274, 2], [366, 3], [600, 5]])('a grid %d wide has %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
