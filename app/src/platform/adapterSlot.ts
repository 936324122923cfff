/**
 * The one adapter of a port for the whole process. Only `installAdapters` fills it, so a use
 * before start-up, or a test that forgot its set-up, fails with the port's name rather than
 * quietly reaching for a browser API.
 */
export class AdapterSlot<T> {
  private adapter: T | null = null;

  constructor(private readonly port: string) {}

  get(): T {
    if (this.adapter === null) throw new Error(`No ${this.port} adapter is installed; start-up and tests call installAdapters first`);
    return this.adapter;
  }

  install(adapter: T): void {
    this.adapter = adapter;
  }
}
