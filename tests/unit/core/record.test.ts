/*
 * Checks what record gives the classes that extend it (deep equality, printing, copying and
 * immutability) and the members that enumeration builds. record takes its fields twice, as a type
 * and as a run-time list, because types are gone when the code runs; the list also marks secret
 * fields. Item holds an Info and a Power member, so its tests cover nested values too.
 */
import { describe, expect, it } from 'vitest';
import { enumeration, type MemberOf } from '../../../src/core/enumeration';
import { record } from '../../../src/core/record';

const Power = enumeration('CameraPower', { on: { code: 1 }, off: { code: 0 } });

class Info extends record<{ id?: number; name: string; password: string }>('Info', { id: true, name: true, password: 'secret' }) {}
class Item extends record<{ info: Info; level: number; tags: readonly string[]; power: MemberOf<typeof Power> }>('Item', { info: true, level: true, tags: true, power: true }) {}
class Other extends record<{ level: number }>('Other', { level: true }) {}

describe('record conventions', () => {
  const info = new Info({ id: 1, name: 'cam', password: 'pw-1234' });

  it('compares deeply across distinct list objects', () => {
    const a = new Item({ info, level: 3, tags: ['x', 'y'], power: Power.on });
    // Info and tags are new objects with equal content, so comparing by reference would fail on
    // both.
    const b = new Item({ info: new Info({ id: 1, name: 'cam', password: 'pw-1234' }), level: 3, tags: ['x', 'y'], power: Power.on });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ level: 4 }))).toBe(false);
    expect(a.equals(a.copyWith({ tags: ['x'] }))).toBe(false);
    // The field and value match, but a plain object is not an Other.
    expect(new Other({ level: 3 }).equals({ level: 3 })).toBe(false);
  });

  it('takes every field: a list that misses one or names an unknown one does not compile', () => {
    // @ts-expect-error b is missing, so it would be undefined in every record
    record<{ a: number; b: number }>('Pair', { a: true });
    // @ts-expect-error c is no field
    record<{ a: number }>('One', { a: true, c: true });
    const Pair = record<{ a: number; b: number }>('Pair', { a: true, b: true });
    expect(new Pair({ a: 1, b: 2 }).toString()).toBe('Pair(a: 1, b: 2)');
  });

  it('prints the type, fields in order, nested records and masked secrets', () => {
    const item = new Item({ info, level: 3, tags: ['x', 'y'], power: Power.off });
    expect(item.toString()).toBe(
      'Item(info: Info(id: 1, name: cam, password: ********), level: 3, tags: [x, y], power: CameraPower.off)',
    );
    // An absent id prints as null, and an empty password prints as empty, not as a mask.
    expect(new Info({ name: 'n', password: '' }).toString()).toBe('Info(id: null, name: n, password: )');
  });

  it('copies with changes, and can set an optional field to absent', () => {
    // copyWith has to tell a key given as undefined, which clears the field, from a key left out,
    // which keeps its value.
    const cleared = info.copyWith({ id: undefined });
    const kept = info.copyWith({ name: 'other' });
    expect(cleared.id).toBeUndefined();
    expect(kept.id).toBe(1);
    expect(cleared.equals(info)).toBe(false);
    expect(kept).toBeInstanceOf(Info);
  });

  it('is immutable, lists included', () => {
    const item = new Item({ info, level: 1, tags: ['a'], power: Power.on });
    // The casts get past the readonly types, so that the refusal at run time is what gets tested.
    expect(() => ((item as { level: number }).level = 2)).toThrow(TypeError);
    expect(() => (item.tags as string[]).push('b')).toThrow(TypeError);
  });

  it('copies a list it is given, and shares one that is read-only already', () => {
    const tags = ['a'];
    const item = new Item({ info, level: 1, tags, power: Power.on });
    // Changes the caller's array after construction; the record must still hold its own copy.
    tags.push('b');
    expect(item.tags).toEqual(['a']);
    // copyWith passes the read-only list on: a record with a long list copies in constant time.
    expect(item.copyWith({ level: 2 }).tags).toBe(item.tags);
  });

  it('gives enumeration members their text form, index and values', () => {
    expect(`${Power.off}`).toBe('CameraPower.off');
    // The index follows the order of declaration, so off has index 1 although its code is 0.
    expect(Power.off).toMatchObject({ name: 'off', index: 1, code: 0 });
    expect(Power.values).toEqual([Power.on, Power.off]);
    expect(Power.byName('on')).toBe(Power.on);
  });
});
