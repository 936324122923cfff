/*
 * Tests the config encryption from three sides: against the openssl command, which must be
 * installed, against the encrypter functions directly, and through the command-line tool. Most
 * tool cases run it in-process through the run helper, which collects the exit code and both
 * output streams; one starts it as a real child process to see it take a key from the environment.
 * Input and output files live in one temporary folder, made when the module loads and removed
 * after the last test.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { base64ToBytes, bytesToBase64, dd, encrypt } from '../app/src/core/encrypter.ts';
import { runConfigTool } from './configTool.ts';
import { rootDir } from './settings.mjs';

// Test values only; the build's own live in settings.env.
const cipher = { key: 'k3y-for-tests-only-0123456789abc', iv: 'iv-for-tests-012' };
/**
 * The same key and vector under the names the tool reads, so whatever encrypt makes with cipher
 * the tool can open.
 */
const settings = { CONFIG_KEY: cipher.key, CONFIG_IV: cipher.iv };
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
/**
 * openssl takes the raw key and vector as hex: 32 ASCII characters become 64 digits, or 256 bits.
 * -A keeps the Base64 on one line; without it openssl wraps the text, and the strict decoder
 * refuses line breaks.
 */
const opensslArgs = ['-aes-256-cbc', '-K', hex(cipher.key), '-iv', hex(cipher.iv), '-a', '-A'];
/**
 * The Cyrillic name makes character and byte counts differ, and the indentation and final newline
 * would be lost if the tool reformatted the JSON.
 */
const configText = '{\n  "app": { "name": "Личный кабинет" },\n  "api": { "endpoint": "https://billing.example.com" }\n}\n';

const dir = mkdtempSync(join(tmpdir(), 'config-tool-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A name used twice overwrites the earlier file, so tests that need their own content use their
 * own names.
 */
function file(name: string, content: string | Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

async function run(args: string[], toolSettings: Record<string, string> = settings) {
  let stdout = '';
  let stderr = '';
  const code = await runConfigTool(args, {
    settings: toolSettings,
    stdout: (text) => (stdout += text),
    stderr: (text) => (stderr += text),
  });
  return { code, stdout, stderr };
}

describe('compatibility with openssl enc', () => {
  it('decodes an asset that openssl made, with dd and with the tool', async () => {
    const input = file('openssl-in.json', configText);
    const asset = execFileSync('openssl', ['enc', ...opensslArgs, '-in', input], { encoding: 'utf8' });
    // dd refuses surrounding whitespace, so the text is trimmed here. The tool, given a file that
    // ends in a newline below, has to cope with it.
    expect(await dd(asset.trim(), cipher)).toBe(configText);

    const withNewline = file('openssl.b64', `${asset}\n`);
    const result = await run(['decrypt', withNewline]);
    expect(result).toMatchObject({ code: 0, stdout: configText });
  });

  it('writes an asset that openssl decrypts to the exact input bytes', async () => {
    const output = join(dir, 'tool-out');
    expect((await run(['encrypt', file('tool-in.json', configText), output])).code).toBe(0);
    const asset = readFileSync(output, 'utf8');
    // Without the m flag, $ matches only at the very end, so this also rules out a trailing
    // newline.
    expect(asset).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // With no encoding set the result is a Buffer, and the comparison is of bytes, not of decoded
    // text.
    const plain = execFileSync('openssl', ['enc', '-d', ...opensslArgs, '-in', output]);
    expect(plain.equals(Buffer.from(configText, 'utf8'))).toBe(true);
  });
});

describe('encrypter', () => {
  it('gives back any text it encrypted', async () => {
    // The "binary" unit draws from all code points except lone surrogates, which UTF-8 cannot
    // carry and which could not survive the round trip.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 200 }), async (text) => {
        expect(await dd(await encrypt(text, cipher), cipher)).toBe(text);
      }),
      { numRuns: 50 },
    );
  });

  it('codes Base64 like the standard codec', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64ToBytes(text)).toEqual(bytes);
      }),
    );
  });

  // The rows cover whitespace after and before the text, missing, surplus and misplaced padding,
  // and the URL-safe alphabet. Many decoders let some of these through.
  it.each([['QUJD\n'], [' QUJD'], ['QUJ'], ['QUJD='], ['QU=D'], ['QUJD-_'], ['QUI']])(
    'refuses the non-standard Base64 %j',
    async (text) => {
      expect(() => base64ToBytes(text)).toThrow('Not Base64 text');
      await expect(dd(text, cipher)).rejects.toThrow('Not Base64 text');
    },
  );

  // Two rows have the right length so that only the character rule can refuse them: the four
  // Cyrillic letters repeated 8 times make 32 characters, and the vector loses one character and
  // gains a newline, which leaves 16.
  it.each([
    ['a short key', { ...cipher, key: cipher.key.slice(1) }, /key must be exactly 32 printable ASCII characters \(got 31/],
    ['a long key', { ...cipher, key: `${cipher.key}x` }, /key must be exactly 32 .*got 33/],
    ['a key of other characters', { ...cipher, key: 'ключ'.repeat(8) }, /key must be exactly 32 printable ASCII/],
    ['a short vector', { ...cipher, iv: 'short-vector' }, /vector must be exactly 16 printable ASCII characters \(got 12/],
    ['a vector with a control character', { ...cipher, iv: `${cipher.iv.slice(1)}\n` }, /vector must be exactly 16/],
  ])('refuses %s without showing it', async (_name, bad, message) => {
    // The rejection is turned into a value so that several checks can look at one message. Had
    // encrypt succeeded, the result would be a string with no message and the first check would
    // fail.
    const failure = await encrypt('{}', bad).catch((error: Error) => error);
    expect((failure as Error).message).toMatch(message);
    expect((failure as Error).message).not.toContain(bad.key);
    expect((failure as Error).message).not.toContain(bad.iv.trim());
    // The text is valid Base64, so the error expected here can only be about the key or vector.
    await expect(dd('QUJD', bad)).rejects.toThrow(message);
  });
});

describe('configTool', () => {
  it.each([
    ['a short key', { ...settings, CONFIG_KEY: 'short' }, /key must be exactly 32/],
    ['no vector', { CONFIG_KEY: cipher.key }, /vector must be exactly 16 printable ASCII characters \(got 0 characters\)/],
  ])('refuses %s with a non-zero exit', async (_name, toolSettings: Record<string, string>, message) => {
    const output = join(dir, 'refused');
    const result = await run(['encrypt', file('ok.json', '{}'), output], toolSettings);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    // Reading must fail because a refused run may not leave an output file behind.
    expect(() => readFileSync(output)).toThrow();
  });

  // Starts the tool through the current Node binary and the tsx script, with no shell involved.
  // The rest of the environment is passed on and only CONFIG_KEY is replaced, by one of 31
  // characters; the message may give that length but no part of the key.
  it('refuses a wrong-length key from the environment when run as a command', () => {
    const child = spawnSync(
      process.execPath,
      [join(rootDir, 'node_modules/tsx/dist/cli.mjs'), join(rootDir, 'tools/configTool.ts'), 'decrypt', file('any.b64', 'QUJD')],
      { env: { ...process.env, CONFIG_KEY: 'a-secret-31-characters-long-key' }, encoding: 'utf8' },
    );
    expect(child.status).toBe(1);
    expect(child.stderr).toMatch(/key must be exactly 32 printable ASCII characters \(got 31 characters\)/);
    expect(child.stderr).not.toContain('a-secret');
    expect(child.stdout).toBe('');
  });

  // The byte 0xff never occurs in UTF-8, so the third row fails at decoding, before its braces
  // could be parsed as JSON.
  it.each([
    ['text that is not JSON', '{"api": ', /is not JSON/],
    ['JSON that is not an object', '[1, 2]', /must hold a JSON object/],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), /is not UTF-8 text/],
  ])('does not encrypt %s', async (_name, content, message) => {
    const result = await run(['encrypt', file('bad-in', content), join(dir, 'bad-out')]);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
  });

  it('reports an asset of another key instead of printing garbage', async () => {
    const asset = file('other-key', await encrypt(configText, { ...cipher, key: 'x'.repeat(32) }));
    const result = await run(['decrypt', asset]);
    expect(result.code).toBe(1);
    expect(result.stdout).toBe('');
    // A wrong key usually shows up as bad padding, but roughly once in 256 the padding looks valid
    // by chance and the garbage gets as far as the JSON check. Either message is right, as long as
    // nothing reached stdout.
    expect(result.stderr).toMatch(/Cannot decrypt|is not JSON/);
  });

  // Each row wraps its argument list in a further array, so that the list arrives as one
  // parameter, even when empty. Wrong usage exits with 2, which sets it apart from the 1 of a
  // failed run.
  it.each([[[]], [['encrypt', 'only-in.json']], [['decrypt']], [['show', 'x']]])('shows the usage for %j', async (args) => {
    const result = await run(args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/^Usage: /);
  });

  it('fails clearly on a missing input file', async () => {
    const result = await run(['decrypt', join(dir, 'missing')]);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^Cannot read .*missing/);
  });
});
