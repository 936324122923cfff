/** An application-wide object: its name and how it is made. The registry makes it once. */
export interface RegistryKey<T> {
  readonly name: string;
  readonly make: (registry: Registry) => T;
}

export function registryKey<T>(name: string, make: (registry: Registry) => T): RegistryKey<T> {
  return { name, make };
}

/** A value that stands for a key's own: the start-up's instance, or a test's fake. */
export interface Provided<T> {
  readonly key: RegistryKey<T>;
  readonly value: T;
}

export function provide<T>(key: RegistryKey<T>, value: T): Provided<T> {
  return { key, value };
}

/**
 * The application-wide objects, made the first time they are asked for and kept for the process.
 * Only the keys it was composed from are known: a feature that forgot to list its key fails at
 * once instead of getting a second, private instance.
 */
export class Registry {
  private readonly known: ReadonlySet<RegistryKey<unknown>>;
  private readonly made = new Map<RegistryKey<unknown>, unknown>();

  constructor(keys: readonly RegistryKey<unknown>[], provided: readonly Provided<unknown>[] = []) {
    this.known = new Set([...keys, ...provided.map((entry) => entry.key)]);
    for (const { key, value } of provided) this.made.set(key, value);
  }

  get<T>(key: RegistryKey<T>): T {
    if (this.made.has(key)) return this.made.get(key) as T;
    if (!this.known.has(key)) throw new Error(`"${key.name}" is not in the registry`);
    const value = key.make(this);
    this.made.set(key, value);
    return value;
  }
}
