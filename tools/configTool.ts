// Encrypts and decrypts the configuration asset of a build with the build's key and vector.
//   tsx tools/configTool.ts encrypt IN.json OUT
//   tsx tools/configTool.ts decrypt IN
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { dd, encrypt, validateCipherSettings, type CipherSettings } from '../app/src/core/encrypter.ts';
import { loadSettings } from './settings.mjs';

const USAGE = 'Usage: configTool encrypt IN.json OUT | configTool decrypt IN';

export interface ToolIo {
  readonly settings: Record<string, string | undefined>;
  readonly stdout: (text: string) => void;
  readonly stderr: (text: string) => void;
}

/**
 * A failure whose message is meant for the user as it stands. runConfigTool prints it and returns
 * exitCode; an error of another class is thrown on with its stack.
 */
class ToolError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

function cipherSettings(settings: ToolIo['settings']): CipherSettings {
  const cipher = { key: settings.CONFIG_KEY ?? '', iv: settings.CONFIG_IV ?? '' };
  try {
    validateCipherSettings(cipher);
  } catch (error) {
    // The cipher check's own message is kept and followed by the names of the two settings to
    // correct.
    throw new ToolError(`${(error as Error).message}; set CONFIG_KEY and CONFIG_IV in settings.env or the environment`);
  }
  return cipher;
}

function readUtf8(path: string): string {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new ToolError(`Cannot read ${path}: ${(error as Error).message}`);
  }
  try {
    // With fatal, a malformed byte sequence throws instead of turning into a replacement
    // character. With ignoreBOM, a leading byte order mark stays in the text, so JSON.parse
    // refuses such an input file, while the trim in decryptFile removes it.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new ToolError(`${path} is not UTF-8 text`);
  }
}

/**
 * Checks without returning the parsed value: callers go on with the original text, so spacing and
 * key order survive.
 */
function parseConfigObject(text: string, source: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ToolError(`${source} is not JSON: ${(error as Error).message}`);
  }
  // The client cannot use anything but an object as its configuration.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ToolError(`${source} must hold a JSON object`);
  }
}

async function encryptFile(inPath: string, outPath: string, cipher: CipherSettings): Promise<void> {
  const text = readUtf8(inPath);
  // Runs before the write, so input that is refused leaves an existing output file as it was.
  parseConfigObject(text, inPath);
  // The file's own text is encrypted, so decrypting gives back exactly its bytes.
  writeFileSync(outPath, await encrypt(text, cipher));
}

async function decryptFile(inPath: string, cipher: CipherSettings): Promise<string> {
  // `openssl enc -a` and editors may leave a line break at the end.
  const base64 = readUtf8(inPath).trim();
  let text: string;
  try {
    text = await dd(base64, cipher);
  } catch {
    throw new ToolError(`Cannot decrypt ${inPath}: not Base64, or encrypted with another key or vector`);
  }
  // A decryption that does not throw is still no proof of a good result, so the text must also
  // parse as an object.
  parseConfigObject(text, `The decrypted ${inPath}`);
  return text;
}

/** Runs one command; returns the exit code. */
export async function runConfigTool(args: readonly string[], io: ToolIo): Promise<number> {
  const [command, ...paths] = args;
  try {
    if (command === 'encrypt' && paths.length === 2) {
      // The settings are checked while the arguments are evaluated, before the input file is read.
      await encryptFile(paths[0], paths[1], cipherSettings(io.settings));
      // Goes to stderr, as stdout is kept for the decrypted configuration.
      io.stderr(`Wrote ${paths[1]}\n`);
    } else if (command === 'decrypt' && paths.length === 1) {
      const text = await decryptFile(paths[0], cipherSettings(io.settings));
      // A text without a final line break gets one here, so redirected output can be one byte
      // longer than what was encrypted.
      io.stdout(text.endsWith('\n') ? text : `${text}\n`);
    } else {
      throw new ToolError(USAGE, 2);
    }
    return 0;
  } catch (error) {
    if (!(error instanceof ToolError)) throw error;
    io.stderr(`${error.message}\n`);
    return error.exitCode;
  }
}

// True when the module is started as a command; an import just gets runConfigTool.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Setting exitCode instead of calling process.exit lets pending output drain first.
  process.exitCode = await runConfigTool(process.argv.slice(2), {
    settings: loadSettings(),
    stdout: (text) => process.stdout.write(text),
    stderr: (text) => process.stderr.write(text),
  });
}
