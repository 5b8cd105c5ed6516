/*
 * Pins down how a backend exchange becomes a record: which keys may be absent, what they default
 * to and which values are refused. Cases start from exchangeJson, a fixture payload with overrides
 * laid over it, and then delete a key where real absence matters. The refusals expect an
 * exception, since one bad value fails the whole record. The last two tests cover the single
 * relaxation, completionTextOptional.
 */
import { describe, expect, it } from 'vitest';
import { exchangeJson } from '../../../testing/exchangeFixtures';
import { IChatConversation } from './IChatConversation';

describe('IChatConversation.fromJson', () => {
  it.each([
    ['missing', {}, undefined],
    ['empty', { imagePaths: [] }, undefined],
    ['null', { imagePaths: null }, undefined],
    ['several paths', { imagePaths: ['http://h/a.png', 'http://h/b.png'] }, 'http://h/a.png'],
    ['a number', { imagePaths: [42, 'http://h/b.png'] }, '42'],
  ])('imagePaths %s gives imagePath %s', (_case, overrides, expected) => {
    const json = exchangeJson(overrides);
    // The fixture may bring its own imagePaths, so the "missing" case has to delete the key to
    // test real absence rather than a default list.
    if (!('imagePaths' in overrides)) delete json.imagePaths;
    expect(IChatConversation.fromJson(json).imagePath).toBe(expected);
  });

  it('defaults the optional keys and is never updating when built', () => {
    // Null and a deleted key are two forms of absence: null query and isPinned fall back to "" and
    // false, while the deleted pinnedAt stays undefined.
    const json = exchangeJson({ query: null, isPinned: null });
    delete json.pinnedAt;
    const record = IChatConversation.fromJson(json);
    expect(record).toMatchObject({ query: '', isPinned: false, isUpdating: false });
    expect(record.pinnedAt).toBeUndefined();
    expect(record.inputFormat).toBeUndefined();
  });

  it('keeps what the backend sent', () => {
    const record = IChatConversation.fromJson(
      exchangeJson({
        _id: 'e1',
        conversationId: 'c1',
        isPinned: true,
        pinnedAt: '2024-06-01T00:00:00.000Z',
        inputFormat: 'Email',
        outputFormat: 'Table',
      }),
    );
    // toMatchObject compares the listed keys alone, so `_id` arriving as `id` is checked without
    // listing the fixture's other values.
    expect(record).toMatchObject({
      id: 'e1',
      conversationId: 'c1',
      isPinned: true,
      pinnedAt: '2024-06-01T00:00:00.000Z',
      inputFormat: 'Email',
      outputFormat: 'Table',
    });
  });

  // conversationTemplateId, responseLang and model are not fields of the record, yet a wrong type
  // in them must still fail the parse.
  it.each([
    ['_id missing', { _id: undefined }],
    ['conversationId null', { conversationId: null }],
    ['conversationTitle missing', { conversationTitle: undefined }],
    ['createdAt missing', { createdAt: undefined }],
    ['completionText missing', { completionText: undefined }],
    ['responseLang a number', { responseLang: 3 }],
    ['conversationTemplateId a list', { conversationTemplateId: ['t'] }],
    ['model a boolean', { model: true }],
    ['isPinned text', { isPinned: 'true' }],
    ['query a number', { query: 7 }],
    ['imagePaths text', { imagePaths: 'http://h/a.png' }],
    ['outputFormat a number', { outputFormat: 1 }],
  ])('fails when %s', (_case, overrides) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => IChatConversation.fromJson(exchangeJson(overrides))).toThrow(TypeError);
  });

  it('reads a missing completionText as "" only for the chat request answer', () => {
    const json = exchangeJson();
    delete json.completionText;
    expect(IChatConversation.fromJson(json, { completionTextOptional: true }).completionText).toBe(
      '',
    );
    // The same payload without the option must fail, which shows that the leniency comes from the
    // option and not from the payload.
    expect(() => IChatConversation.fromJson(json)).toThrow(TypeError);
  });

  // The option forgives absence, not a wrong type: 12 is neither missing nor text.
  it('a chat request answer still fails on a wrongly typed completionText', () => {
    const json = exchangeJson({ completionText: 12 });
    expect(() => IChatConversation.fromJson(json, { completionTextOptional: true })).toThrow();
  });
});
