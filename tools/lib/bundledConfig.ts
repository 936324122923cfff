import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ENCRYPTED_CONFIG_ASSET, PLAIN_CONFIG_ASSET } from '../../app/src/core/config.ts';
import { RootConfig } from '../../app/src/core/configClasses.ts';
import { dd, type CipherSettings } from '../../app/src/core/encrypter.ts';

/**
 * The configuration a build in `publicDir` ships, read the way the client reads it: the encrypted
 * asset, else the plain one.
 */
export async function readBundledConfig(publicDir: string, cipher: CipherSettings): Promise<RootConfig> {
  let json: unknown;
  try {
    json = JSON.parse(await dd((await readFile(join(publicDir, ENCRYPTED_CONFIG_ASSET), 'utf8')).trim(), cipher));
  } catch {
    try {
      json = JSON.parse(await readFile(join(publicDir, PLAIN_CONFIG_ASSET), 'utf8'));
    } catch (error) {
      throw new Error(`No readable configuration in ${join(publicDir, 'config')}: ${(error as Error).message}`);
    }
  }
  return RootConfig.fromJson(json);
}
