import { describe, expect, it } from 'vitest';
import { nextLaunchCount, readsAsOne } from '../../src/ads/parse.ts';

describe('readsAsOne: the clicknoads value read as a number', () => {
  const exempt = [
    '1',
    '01',
    '1.0',
    '1.',
    '+1',
    '1e0',
    '1E0',
    '10e-1',
    '.1e1',
    '0.1E+1',
    '0x1',
    '0X1',
    '0x01',
    '0o1',
    '0O1',
    '0b1',
    '0B001',
    ' 1 ',
    '\t1\n',
    '\u00a01\u2003',
    '  0x1  ',
  ];
  const counted = [
    '0',
    '2',
    '-1',
    '11',
    '0.5',
    '1.5',
    '1e1',
    'true',
    'yes',
    'one',
    '',
    '  ',
    '\n',
    '1x',
    '0x',
    '0x1g',
    '+0x1',
    '-0x1',
    '0x1.0',
    '0b2',
    '0o8',
    '1 1',
    '1,0',
    '1e',
    '.',
    '+',
    '1_0',
    'Infinity',
    'NaN',
    '١',
  ];

  it.each(exempt)('%j equals 1', (value) => {
    expect(readsAsOne(value)).toBe(true);
  });

  it.each(counted)('%j does not equal 1', (value) => {
    expect(readsAsOne(value)).toBe(false);
  });
});

describe('nextLaunchCount: the count of this launch from the stored viewcount', () => {
  it.each<[string | null, bigint]>([
    [null, 1n],
    ['', 1n],
    ['0', 1n],
    ['1', 2n],
    ['12', 13n],
    ['  7abc', 8n],
    ['\n\t41', 42n],
    ['+5', 6n],
    ['-3', -2n],
    ['007', 8n],
    ['3.9', 4n],
    ['1e3', 2n],
    // Not beginning with a number: counting starts again.
    ['abc', 1n],
    ['NaN', 1n],
    ['   ', 1n],
    ['-', 1n],
    ['+x', 1n],
    ['x12', 1n],
    // Exact however large.
    ['99999999999999999999', 100000000000000000000n],
  ])('%j gives %s', (stored, count) => {
    expect(nextLaunchCount(stored)).toBe(count);
  });
});
