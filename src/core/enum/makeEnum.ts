/**
 * Small enumerations with the behaviour the rest of the app relies on: each value knows its
 * `name` and `index`, prints as "TypeName.valueName", and `values` lists them in declaration order.
 *
 *   const DownloadStatus = makeEnum("DownloadStatus", ["pending", "downloading", "completed", "failed"]);
 *   DownloadStatus.completed.index === 2; String(DownloadStatus.completed) === "DownloadStatus.completed"
 */
export interface EnumValue<N extends string = string> {
  readonly name: N;
  readonly index: number;
  readonly typeName: string;
  toString(): string;
}

export type EnumOf<Names extends readonly string[]> = {
  readonly [K in Names[number]]: EnumValue<K>;
} & {
  readonly values: readonly EnumValue<Names[number]>[];
  /** The value with this name, or undefined. */
  byName(name: string): EnumValue<Names[number]> | undefined;
  /** The value at this index, or undefined. */
  byIndex(index: number): EnumValue<Names[number]> | undefined;
};

export function makeEnum<const Names extends readonly string[]>(
  typeName: string,
  names: Names,
): EnumOf<Names> {
  const values = names.map((name, index) =>
    Object.freeze({ name, index, typeName, toString: () => `${typeName}.${name}` }),
  );
  const out: Record<string, unknown> = {};
  for (const v of values) out[v.name] = v;
  out.values = Object.freeze(values);
  out.byName = (name: string) => values.find((v) => v.name === name);
  out.byIndex = (index: number) => values[index];
  return Object.freeze(out) as EnumOf<Names>;
}
