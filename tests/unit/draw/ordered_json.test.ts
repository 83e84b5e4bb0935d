/*
 * Checks that the entries of drawItemShares keep their stored order, which a plain object would
 * lose because it lists integer-like keys first and ascending. The text goes through parseOrdered
 * into a ThemeCache and back out through toJson and stringifyOrdered. For other input the reader
 * and writer are held to the results of JSON.parse and JSON.stringify.
 */
import { describe, expect, it } from 'vitest';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import { orderedKeys, orderedObject, parseOrdered, stringifyOrdered } from '../../../src/models/ordered_json.ts';

/** A saved progress whose picture ids are integer-like, in the order they were shared. */
const STORED =
  '{"choiceIndex":1,"completedIndexes":[1],"hasRewarded":false,"completeRewardedList":[false,false],"hasSharedList":[false,true],' +
  '"rewardIndex":-1,"unlockedIndexes":[0,1],"drawCounts":[3,9],"drawItemShares":{"2002":"1700000000;b.mp4","10":null,"2001":"1690000000;a.mp4","x7":""}}';

describe('drawItemShares keep their stored order', () => {
  it('through reading, a change and writing again', () => {
    const cache = ThemeCache.fromJson(parseOrdered(STORED));
    expect([...cache.drawItemShares!.keys()]).toEqual(['2002', '10', '2001', 'x7']);
    expect(stringifyOrdered(cache.toJson())).toBe(STORED);
    cache.drawItemShares!.set('5', 'new');
    cache.drawItemShares!.set('10', 'again');
    // A key that is set again keeps its place, so 10 stays second, while the new 5 goes to the end
    // and not to the front.
    expect(orderedKeys(parseOrdered(stringifyOrdered(cache.toJson().drawItemShares)) as object)).toEqual(['2002', '10', '2001', 'x7', '5']);
  });

  it('while toJson still compares as the plain object it stands for', () => {
    const json = ThemeCache.fromJson(parseOrdered(STORED)).toJson();
    // Key order plays no part in toEqual, so this compares only the entries.
    expect(json.drawItemShares).toEqual({ 10: null, 2001: '1690000000;a.mp4', 2002: '1700000000;b.mp4', x7: '' });
  });
});

describe('ordered JSON reads and writes as JSON does', () => {
  it.each([
    ['{}'],
    ['[]'],
    ['{"a":[1,-2.5e3,true,false,null,"s\\u0000\\"q"],"b":{"c":{}}}'],
    [' { "k" : [ 1 , { "3":"x", "1":"y" } ] } '],
    ['"text"'],
    ['{"__proto__":{"polluted":1}}'],
    ['{"a":1,"a":2}'],
  ])('%s', (text) => {
    // Covers the repeated key, where the last value wins and gives a = 2, and __proto__, which
    // must become an ordinary own property.
    expect(parseOrdered(text)).toEqual(JSON.parse(text));
    expect(stringifyOrdered(JSON.parse(text))).toBe(JSON.stringify(JSON.parse(text)));
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });

  it.each(['{', '{"a":}', '[1,]', '{"a":1}x', "{'a':1}", ''])('refuses %j as JSON.parse does', (text) => {
    expect(() => parseOrdered(text)).toThrow(SyntaxError);
  });

  it('writes integer-like keys in their own order only for ordered objects', () => {
    expect(stringifyOrdered(orderedObject([['9', 1], ['1', 2]]))).toBe('{"9":1,"1":2}');
    expect(stringifyOrdered({ 9: 1, 1: 2 })).toBe('{"1":2,"9":1}');
    expect(stringifyOrdered({ d: new Date(0), u: undefined, f: () => 1, l: [undefined] })).toBe(JSON.stringify({ d: new Date(0), u: undefined, f: () => 1, l: [undefined] }));
  });
});
