/**
 * Plain enumerations whose members may carry values. A member's text form is
 * "Type.member"; `index` is its position in declaration order.
 *   export const MemoryType = enumeration('MemoryType', {
 *     none: { value: -1 }, inMemory: { value: 0 }, sdSlot: { value: 1 } });
 *   export type MemoryType = MemberOf<typeof MemoryType>;
 */
export interface EnumMember<N extends string = string> {
  readonly name: N;
  readonly index: number;
  toString(): string;
}

type Members<N extends string, V> = { readonly [K in N]: EnumMember<K> & Readonly<V> };

export type Enumeration<N extends string, V> = Members<N, V> & {
  readonly values: readonly (EnumMember<N> & Readonly<V>)[];
  /** The member with this name, or undefined. */
  byName(name: string): (EnumMember<N> & Readonly<V>) | undefined;
};

export type MemberOf<E> = E extends { values: readonly (infer M)[] } ? M : never;

export function enumeration<const N extends string>(typeName: string, names: readonly N[]): Enumeration<N, object>;
export function enumeration<const N extends string, V extends object>(
  typeName: string,
  members: { readonly [K in N]: V },
): Enumeration<N, V>;
export function enumeration(typeName: string, definition: readonly string[] | Record<string, object>): unknown {
  const entries: [string, object][] = Array.isArray(definition)
    ? definition.map((name) => [name, {}])
    : Object.entries(definition as Record<string, object>);
  const result: Record<string, unknown> = {};
  const values = entries.map(([name, extra], index) => {
    const member = Object.freeze({
      ...extra,
      name,
      index,
      toString: () => `${typeName}.${name}`,
    });
    result[name] = member;
    return member;
  });
  const byName = new Map(values.map((m) => [m.name, m]));
  return Object.freeze({ ...result, values: Object.freeze(values), byName: (name: string) => byName.get(name) });
}
