import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../lib/chromium.ts';
import { timingOf, type Timing } from '../lib/timings.ts';
import { signIn } from '../e2e/flows.ts';
import { ru } from '../e2e/texts.ts';

export interface ChatOpening {
  /** The long chat: the filled account's. */
  long: Timing;
  /** The same client on a chat of the seeded length, in the same runs. */
  short: Timing;
}

const LONG_CHAT = 2000;

async function operator(apiUrl: string, token: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${apiUrl}/operator${path}`, {
    method: 'POST',
    headers: { 'X-Operator-Token': token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`operator ${path} answered ${answer.status}`);
}

/** Navigation start to the first frame that shows the chat's newest message, which the chat opens at. */
async function timeToNewest(page: Page, appUrl: string, newest: string): Promise<number> {
  await page.goto(`${appUrl}chat`);
  return page
    .waitForFunction(
      (text) => {
        const bubble = Array.from(document.querySelectorAll('.chat-bubble__text')).find((element) => element.textContent === text);
        const rect = bubble?.getBoundingClientRect();
        return rect && rect.bottom > 0 && rect.top < window.innerHeight ? performance.now() : false;
      },
      newest,
      { polling: 'raf', timeout: 30000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/**
 * The time until a chat of 2,000 messages shows its newest, against the seeded chat of another
 * subscriber, measured in turn in one run with the sign-in kept and the code cached.
 */
export async function measureChatOpening(appUrl: string, apiUrl: string, operatorToken: string, runs: number): Promise<ChatOpening> {
  // The filled chat is solo's only account; demo's first account keeps the seeded conversation.
  await operator(apiUrl, operatorToken, '/chat/70240/fill', { count: LONG_CHAT });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const phones = await Promise.all(
      [['solo', 'solo123'], ['demo', 'demo123']].map(async ([username, password]) => {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
        const page = await context.newPage();
        await page.goto(appUrl);
        await signIn(page, username, password);
        await page.getByRole('button', { name: ru.codeAuthSetting.skip }).click();
        await page.getByRole('tab').first().waitFor();
        // Once, so that the runs find the chat's code in the cache.
        await page.goto(`${appUrl}chat`);
        await page.locator('.chat-bubble').first().waitFor();
        return page;
      }),
    );
    const long: number[] = [];
    const short: number[] = [];
    for (let run = 0; run < runs; run++) {
      long.push(await timeToNewest(phones[0], appUrl, `Сообщение ${LONG_CHAT} из ${LONG_CHAT}`));
      short.push(await timeToNewest(phones[1], appUrl, 'Спасибо, всё заработало.'));
    }
    return { long: timingOf(long), short: timingOf(short) };
  } finally {
    await browser.close();
  }
}
