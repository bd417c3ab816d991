/*
 * Checks that memberOrder lists an object's keys as they stand in the text, and that
 * parseWithOrderedData turns data into key and value pairs in that order.
 */
import { describe, expect, it } from 'vitest';
import { memberOrder } from './ordered_json';
import { parseWithOrderedData } from './study';

describe('memberOrder', () => {
  // A parsed object would list 1 and 2 before b and a. An empty object gives an empty list, while
  // an array at the path gives null.
  it.each([
    ['{"data":{"b":1,"2":2,"a":3,"1":4}}', ['data'], ['b', '2', 'a', '1']],
    ['{"x":[{"data":{"9":1}}],"data":{"10":[],"9":{"k":"}"}}}', ['data'], ['10', '9']],
    ['{"data":{"\\u0062\\"q":1, "3" : 2}}', ['data'], ['b"q', '3']],
    ['{"data":{}}', ['data'], []],
    ['{"data":[1,2]}', ['data'], null],
    ['{"a":{"data":{"z":1}}}', ['a', 'data'], ['z']],
  ])('%s at %j', (text, path, expected) => {
    expect(memberOrder(text, path)).toEqual(expected);
  });
});

describe('parseWithOrderedData', () => {
  it('keeps integer-like headings in the order they were sent', () => {
    // Plain JSON.parse would put 7 before 2025.
    const parsed = parseWithOrderedData('{"success":true,"data":{"2025":[1],"7":[2]}}') as { data: unknown };
    expect(parsed.data).toEqual([
      ['2025', [1]],
      ['7', [2]],
    ]);
  });

  it('reads PHP’s empty [] as no headings and leaves other shapes to the reply check', () => {
    expect(parseWithOrderedData('{"success":true,"data":[]}')).toEqual({ success: true, data: [] });
    expect(parseWithOrderedData('{"success":true,"data":"x"}')).toEqual({ success: true, data: 'x' });
  });
});
