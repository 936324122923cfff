import type { SecureStore } from './secureStore.ts';

type ChangeListener = (name: string | null) => void;

/** What the tabs of one device share: the values, and each tab's listeners. */
interface Device {
  readonly values: Map<string, string>;
  readonly tabs: Set<MemorySecureStore>;
}

/** Keeps values in memory only: for tests and previews. */
export class MemorySecureStore implements SecureStore {
  private device: Device;
  private readonly listeners = new Set<ChangeListener>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.device = { values: new Map(Object.entries(initial)), tabs: new Set([this]) };
  }

  /** The store of another tab of the same device: the same values, and each hears the other's changes. */
  otherTab(): MemorySecureStore {
    const tab = new MemorySecureStore();
    tab.device = this.device;
    this.device.tabs.add(tab);
    return tab;
  }

  async read(key: string): Promise<string | null> {
    return this.device.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.device.values.set(key, value);
    this.tellOtherTabs(key);
  }

  async delete(key: string): Promise<void> {
    this.device.values.delete(key);
    this.tellOtherTabs(key);
  }

  async deleteAll(): Promise<void> {
    this.device.values.clear();
    this.tellOtherTabs(null);
  }

  onChangedElsewhere(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** What the store holds now, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.device.values);
  }

  /** Later, as a message between tabs arrives. */
  private tellOtherTabs(name: string | null): void {
    for (const tab of this.device.tabs) {
      if (tab === this) continue;
      for (const listener of [...tab.listeners]) queueMicrotask(() => listener(name));
    }
  }
}
