import { en } from './en';
import { id } from './id';

/** Every key path with the kind of its text: a string, or a function and its arity. */
function shape(catalogue: object, prefix = ''): string[] {
  return Object.entries(catalogue).flatMap(([key, value]: [string, unknown]) => {
    const path = `${prefix}${key}`;
    if (typeof value === 'string') return [`${path}: text`];
    if (typeof value === 'function') return [`${path}: function/${value.length}`];
    return shape(value as object, `${path}.`);
  });
}

it('the English and Indonesian catalogues have the same keys and the same kinds of text', () => {
  expect(shape(id).sort()).toEqual(shape(en).sort());
  expect(shape(en).length).toBeGreaterThan(0);
});
