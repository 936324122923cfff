import type { BiometricPromptOptions, BiometricType, Biometrics } from './biometrics.ts';

type Answer<T> = T | Error | (() => T | Promise<T>);

export interface MemoryBiometricsOptions {
  canCheck?: Answer<boolean>;
  types?: Answer<BiometricType[]>;
  /** One answer for every prompt, or one per prompt in order (the last one repeats). */
  prompt?: Answer<boolean> | readonly Answer<boolean>[];
}

/** A scripted device for tests: fixed answers, and a record of the prompts shown. */
export class MemoryBiometrics implements Biometrics {
  readonly prompts: BiometricPromptOptions[] = [];
  private readonly options: MemoryBiometricsOptions;

  constructor(options: MemoryBiometricsOptions = {}) {
    this.options = options;
  }

  canCheck(): Promise<boolean> {
    return answer(this.options.canCheck ?? true);
  }

  async listTypes(): Promise<BiometricType[]> {
    return [...(await answer(this.options.types ?? ['fingerprint']))];
  }

  prompt(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options);
    const script = this.options.prompt ?? true;
    if (!Array.isArray(script)) return answer(script as Answer<boolean>);
    const list = script as readonly Answer<boolean>[];
    return answer(list[Math.min(this.prompts.length - 1, list.length - 1)] ?? true);
  }
}

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return typeof value === 'function' ? (value as () => T | Promise<T>)() : value;
}
