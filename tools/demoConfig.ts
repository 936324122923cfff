// The configuration of the demo build. As a command it writes both configuration assets:
//   tsx tools/demoConfig.ts [OUT_DIR]     (default app/public/config)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { encrypt, validateCipherSettings } from '../app/src/core/encrypter.ts';
import { loadSettings, rootDir } from './settings.mjs';

/**
 * Where the demo build finds its two servers; an address left out falls back to the local default
 * in demoConfig.
 */
export interface DemoAddresses {
  readonly apiUrl?: string;
  readonly broadcasterUrl?: string;
}

const TEAL = '#00695C';
const WHITE = '#FFFFFF';
const INK = '#1F2933';

const icon = (backColor: string, color: string) => ({ backColor, color });

export function demoConfig({ apiUrl = 'http://127.0.0.1:3000', broadcasterUrl = 'http://127.0.0.1:6001' }: DemoAddresses = {}) {
  return {
    app: { name: 'Личный кабинет', packageId: 'ru.demo.selfcare' },
    // The client joins paths to the endpoint with its own "/".
    api: { endpoint: apiUrl.replace(/\/+$/, ''), companyToken: 'demo-company', chatEndpoint: broadcasterUrl },
    features: {
      commonServicesBlocking: true,
      paymentEmailField: true,
      restorePassword: { webViewRestore: false, webViewLink: 'https://example.com/restore-password' },
    },
    uiDesign: {
      overwriteFonts: false,
      colors: {
        ui: { primary: TEAL, onPrimary: WHITE },
        uiText: { primary: INK, onPrimary: WHITE },
      },
      appbar: { backColor: TEAL, textColor: WHITE, exit: { color: WHITE } },
      login: {
        username: { icon: { color: TEAL } },
        password: { icon: { color: TEAL } },
      },
      personal: {
        backColor: WHITE,
        textColor: INK,
        topUp: { icon: { color: TEAL }, text: { color: TEAL } },
        history: { icon: { color: '#546E7A' }, text: { color: '#546E7A' } },
      },
      servicesList: {
        shape: 'roundedRectangle',
        paymentIcon: icon('#E0F2F1', TEAL),
        tvIcon: icon('#E3F2FD', '#1565C0'),
        inetIcon: icon('#E0F7FA', '#00838F'),
        videoIcon: icon('#EDE7F6', '#5E35B1'),
        loanIcon: icon('#FFF8E1', '#FF8F00'),
        discountIcon: icon('#FCE4EC', '#C2185B'),
        serviceIcon: icon('#ECEFF1', '#455A64'),
        miscIcon: icon('#F3E5F5', '#8E24AA'),
        phoneIcon: icon('#E8F5E9', '#2E7D32'),
        intercomIcon: icon('#FBE9E7', '#D84315'),
      },
    },
  };
}

function addressFromEnv(urlName: string, portName: string, defaultPort: number): string {
  const url = process.env[urlName];
  if (url) return url;
  return `http://127.0.0.1:${process.env[portName] || defaultPort}`;
}

/** Writes "config.json" (readable) and "config" (encrypted with the build settings) into `outDir`. */
export async function writeDemoAssets(outDir: string, addresses: DemoAddresses): Promise<void> {
  const settings = loadSettings();
  const cipher = { key: settings.CONFIG_KEY, iv: settings.CONFIG_IV };
  // Comes before the directory is made, so unusable settings leave nothing behind on disk.
  validateCipherSettings(cipher);
  // One string feeds both files, so the encrypted asset holds the same text as config.json, down
  // to the final line break.
  const text = `${JSON.stringify(demoConfig(addresses), null, 2)}\n`;
  // With recursive, missing parent directories are made and an existing directory is no error.
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'config.json'), text);
  writeFileSync(join(outDir, 'config'), await encrypt(text, cipher));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // A relative argument is resolved against the working directory; the default hangs on rootDir,
  // so it is the same wherever the command is started.
  const outDir = resolve(process.argv[2] ?? join(rootDir, 'app/public/config'));
  try {
    await writeDemoAssets(outDir, {
      apiUrl: addressFromEnv('DEMO_API_URL', 'DEMO_API_PORT', 3000),
      broadcasterUrl: addressFromEnv('DEMO_BROADCASTER_URL', 'DEMO_BROADCASTER_PORT', 6001),
    });
    console.info(`Demo configuration written to ${outDir}`);
  } catch (error) {
    // Prints the message without a stack, and the exit code lets a calling script see the failure.
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
