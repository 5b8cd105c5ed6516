/*
 * Tests how a template is read from backend JSON and written back: which keys may be missing,
 * which values are refused, and which images count as web pictures.
 */
import { describe, expect, it } from 'vitest';
import { IConversationTemplate } from './IConversationTemplate';

/**
 * A valid element with every key set; the cases below replace one key at a time, so a failure
 * points to that key.
 */
const complete = {
  _id: 't1',
  title: 'Title',
  description: 'Description',
  image: 'https://example.com/t1.svg',
  imageBackgroundColor: '#112233',
  bubbleMessage: ['Hello', 'Second'],
  inputFormats: ['text'],
  outputFormats: ['html', 'csv'],
};

describe('IConversationTemplate.fromJson', () => {
  it('reads every key and writes its own form under "id", in this key order', () => {
    const { _id, ...rest } = complete;
    const json = IConversationTemplate.fromJson(complete).toJson();
    expect(json).toStrictEqual({ id: _id, ...rest });
    // toStrictEqual ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(['id', ...Object.keys(rest)]);
  });

  it.each([
    ['image', undefined, { image: 'assets/ask-anything-template.png' }],
    ['image', null, { image: 'assets/ask-anything-template.png' }],
    ['imageBackgroundColor', undefined, { imageBackgroundColor: '#3d2323ff' }],
    ['imageBackgroundColor', null, { imageBackgroundColor: '#3d2323ff' }],
    ['inputFormats', undefined, { inputFormats: [] }],
    ['outputFormats', null, { outputFormats: [] }],
  ])('"%s" as %s reads as its default', (key, value, expected) => {
    // The spread keeps the key with the value undefined, so these cases cover a present but
    // undefined key rather than a removed one.
    const template = IConversationTemplate.fromJson({ ...complete, [key]: value });
    expect(template.toJson()).toMatchObject(expected);
  });

  // Null is an error for a required key such as description, though image and the format lists
  // accept it. Lists are checked item by item, so one number or null among texts is enough to
  // throw.
  it.each([
    ['_id', undefined],
    ['title', undefined],
    ['title', 3],
    ['description', null],
    ['bubbleMessage', undefined],
    ['bubbleMessage', { first: 'Hello' }],
    ['bubbleMessage', ['Hello', 2]],
    ['inputFormats', ['text', null]],
    ['outputFormats', 'html'],
    ['image', 42],
    ['imageBackgroundColor', false],
  ])('throws when "%s" is %j', (key, value) => {
    expect(() => IConversationTemplate.fromJson({ ...complete, [key]: value })).toThrow(TypeError);
  });

  // An array is refused too, even when it holds a valid template.
  it.each([null, 'text', [complete]])('throws for an element that is no object: %j', (json) => {
    expect(() => IConversationTemplate.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['https://example.com/a.png', true],
    ['http://127.0.0.1/a.svg', true],
    ['assets/ask-anything-template.png', false],
    ['javascript:alert(1)', false],
  ])('"%s" is a web picture: %s', (image, web) => {
    // The test is on the leading "http", which covers both http and https; a packaged path or
    // another scheme gives false.
    expect(IConversationTemplate.fromJson({ ...complete, image }).hasWebImage).toBe(web);
  });
});
