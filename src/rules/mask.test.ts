/*
 * Checks applyMask in both of its modes: card masks keep a separator the user types, date masks
 * drop it and put in their own. Each case gives the whole field text, as the function keeps
 * nothing between calls.
 */
import { applyMask } from './mask';

const CARD = '0000 0000 0000 0000';
const EXPIRY = '00/00';
const CVV = '0000';

describe('applyMask', () => {
  // In '12345' the fifth digit meets the mask's blank, which is put in first: '1234 5'. In '12 34'
  // the blank arrives where a digit is due, so it is dropped.
  it.each([
    [CARD, '', ''],
    [CARD, '1234', '1234'],
    [CARD, '12345', '1234 5'],
    [CARD, '1234 ', '1234 '],
    [CARD, '1234 5', '1234 5'],
    [CARD, '4242424242424242', '4242 4242 4242 4242'],
    [CARD, '4242 4242 4242 4242', '4242 4242 4242 4242'],
    [CARD, '4242-4242-4242-4242', '4242 4242 4242 4242'],
    [CARD, '4242 4242 4242 42421', '4242 4242 4242 4242'],
    [CARD, '12a3b4c5', '1234 5'],
    [CARD, '12 34', '1234'],
    [EXPIRY, '1227', '12/27'],
    [EXPIRY, '12/', '12/'],
    [EXPIRY, '12/3', '12/3'],
    [EXPIRY, '12/275', '12/27'],
    [EXPIRY, '/12', '12'],
    [EXPIRY, 'ab', ''],
    [CVV, '12345', '1234'],
    [CVV, '1x2', '12'],
  ])('%j over %j gives %j', (mask, text, expected) => {
    expect(applyMask(mask, text)).toBe(expected);
  });

  it.each([
    ['1234 5', '1234 '],
    ['1234 ', '1234'],
    ['12/2', '12/'],
    ['12/', '12'],
  ])('deleting the last character of %j leaves %j', (before, after) => {
    const mask = before.includes('/') ? EXPIRY : CARD;
    expect(applyMask(mask, before.slice(0, -1))).toBe(after);
  });
});

describe('applyMask with ##/##/####, typed separators dropped', () => {
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['12/', '12'],
    ['12311999', '12/31/1999'],
    ['12/31/19991', '12/31/1999'],
    ['1a2-3', '12/3'],
    ['', ''],
  ])('%j → %j', (input, output) => expect(applyMask('##/##/####', input, 'drop')).toBe(output));
});

describe('applyMask with a date mask that ends in a separator', () => {
  // Eight digits end at the last digit place, before the final "."; a ninth finds no place, so the
  // "." is added and the digit lost.
  it.each([
    ['20240102', '2024. 01. 02'],
    ['202401029', '2024. 01. 02.'],
  ])('%j → %j', (input, output) => expect(applyMask('####. ##. ##.', input, 'drop')).toBe(output));
});
