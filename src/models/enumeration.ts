/** A member of a closed enumeration: compared by identity, text form "Type.member". */
export class EnumMember<T extends string> {
  constructor(
    readonly typeName: T,
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

export type Enumeration<T extends string, N extends readonly string[]> = {
  readonly [K in N[number]]: EnumMember<T>;
} & { readonly values: readonly EnumMember<T>[] };

/** Builds an enumeration whose `values` lists the members in declaration order. */
export function enumeration<T extends string, const N extends readonly string[]>(
  typeName: T,
  names: N,
): Enumeration<T, N> {
  const values = names.map((name, index) => new EnumMember(typeName, name, index));
  const members = Object.fromEntries(values.map((member) => [member.name, member]));
  return Object.freeze({ ...members, values: Object.freeze(values) }) as Enumeration<T, N>;
}
