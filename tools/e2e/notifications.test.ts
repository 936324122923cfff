import type { Page } from 'playwright-core';
import { describe, expect, test } from './fixtures.ts';
import { expectHome, goBack, reload, signIn, typeCode } from './flows.ts';
import { screen } from './screen.ts';
import { ru } from './texts.ts';

const bell = (page: Page) => screen(page).getByRole('button', { name: new RegExp(`^(${ru.appBar.unreadNotifications}|${ru.notifications.title})$`) });
const cardTitles = (page: Page) => screen(page).locator('.notification-card__title');

/** Signs in as "demo" with a PIN, and waits until the bell has loaded the list into the store. */
async function signInWithCode(page: Page, code: string): Promise<void> {
  await signIn(page, 'demo', 'demo123');
  await screen(page).getByText(ru.codeAuthSetting.enterCode, { exact: true }).first().waitFor();
  await typeCode(page, code);
  await screen(page).getByText(ru.codeAuthSetting.confirmCode, { exact: true }).first().waitFor();
  await typeCode(page, code);
  await expectHome(page);
  await bell(page).waitFor({ timeout: 15000 });
  // Every write of the store has been saved once the page has nothing left to fetch.
  await page.waitForLoadState('networkidle');
}

async function unlock(page: Page, code: string): Promise<void> {
  await reload(page);
  await screen(page).getByText(ru.codeAuth.enterCode, { exact: true }).first().waitFor();
  await typeCode(page, code);
  await expectHome(page);
}

/** Runs in the page: the database files the SQLite worker keeps in IndexedDB, with their bytes. */
function storedFiles(): Promise<Record<string, number[]>> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('sql_databases', 1);
    request.onsuccess = () => {
      const files = request.result.transaction('files').objectStore('files');
      const keys = files.getAllKeys();
      const values = files.getAll();
      values.onsuccess = () => {
        request.result.close();
        resolve(Object.fromEntries(keys.result.map((key, index) => [String(key), Array.from(values.result[index] as Uint8Array)])));
      };
    };
    request.onerror = () => reject(request.error);
  });
}

/** Runs in the page: overwrites a stored database file with `bytes`. */
function overwriteFile([name, bytes]: [string, number[]]): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('sql_databases', 1);
    request.onsuccess = () => {
      const transaction = request.result.transaction('files', 'readwrite');
      transaction.objectStore('files').put(Uint8Array.from(bytes), name);
      transaction.oncomplete = () => {
        request.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
    request.onerror = () => reject(request.error);
  });
}

describe('notifications store', () => {
  test('sets a damaged database file aside, makes a new one and fills it from the server', async ({ page, openApp }) => {
    await openApp();
    await signInWithCode(page, '2580');
    expect(Object.keys(await page.evaluate(storedFiles))).toContain('demo.db');

    const junk = Array.from({ length: 8192 }, (_, index) => (index * 131 + 17) & 0xff);
    await page.evaluate(overwriteFile, ['demo.db', junk] as [string, number[]]);
    await unlock(page, '2580');

    await bell(page).click();
    await cardTitles(page).first().waitFor();
    const files = await page.evaluate(storedFiles);
    const aside = Object.keys(files).filter((name) => /^demo-damaged-\d+\.db$/.test(name));
    expect(aside).toHaveLength(1);
    expect(files[aside[0]]).toEqual(junk);
    // The new file is a database again, with the server's list in it.
    expect(String.fromCharCode(...files['demo.db'].slice(0, 15))).toBe('SQLite format 3');
  });

  test('opens the stored list from the bell while the server does not answer', async ({ page, openApp }) => {
    await openApp();
    await signInWithCode(page, '1470');
    await bell(page).click();
    await cardTitles(page).first().waitFor();
    const stored = await cardTitles(page).allTextContents();
    await goBack(page);

    // Answered never: only the request's time-out would end the load.
    await page.route('**/subscriber/notification/**', () => undefined);
    await unlock(page, '1470');
    await bell(page).click();
    await screen(page).locator('.notifications-loading').waitFor();
    expect(await cardTitles(page).allTextContents()).toEqual(stored);
  });
});
