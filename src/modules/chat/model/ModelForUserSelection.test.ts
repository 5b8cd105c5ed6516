/*
 * Checks that a model entry survives reading and writing with its three keys, and that a malformed
 * one is refused.
 */
import { describe, expect, it } from 'vitest';
import { ModelForUserSelection } from './ModelForUserSelection';

const entry = { name: 'Fast', description: 'Quick answers', models: ['model-a', 'model-b'] };

describe('ModelForUserSelection', () => {
  it('round-trips exactly its three keys', () => {
    // The extra key goes because toJson builds a new object from the fields; toStrictEqual would
    // notice it even if left as undefined.
    const json = { ...entry, extra: 'dropped' };
    expect(ModelForUserSelection.fromJson(json).toJson()).toStrictEqual(entry);
  });

  it.each([
    ['name missing', { ...entry, name: undefined }],
    ['description null', { ...entry, description: null }],
    ['models missing', { ...entry, models: undefined }],
    ['models holding a number', { ...entry, models: ['model-a', 3] }],
    ['not an object', ['Fast']],
  ])('fails when %s', (_case, json) => {
    expect(() => ModelForUserSelection.fromJson(json)).toThrow(TypeError);
  });
});
