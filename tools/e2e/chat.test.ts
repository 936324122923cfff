/*
 * Drives the support chat from both ends, once per Ionic mode: the browser page plays the
 * subscriber, while HTTP calls from the test process play the operator and read what the server
 * holds. A test signs in through its fixture, opens the chat and then checks the screen, the
 * server's history or the number of listeners on the channel. Both modes write to the same
 * account, so the texts they send carry the mode and the current time to stay distinguishable.
 * Faults are set through the proxy's control port and outlive the page, so the test that sets one
 * also clears it.
 */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { bandsPng } from '../../backend/src/fixtures/demoFiles.ts';
import { seriousViolations } from './axe.ts';
import { modes, type Mode } from './browser.ts';
import { faultControl } from './faultProxy.ts';
import { describe, expect, test } from './fixtures.ts';
import { goBack } from './flows.ts';
import { checkPage } from './guard.ts';
import { screen, toasts } from './screen.ts';
import { ru } from './texts.ts';

const apiUrl = inject('apiUrl');
const operatorToken = inject('operatorToken');
const faults = faultControl(inject('faultControlUrl'));
/**
 * The signed-in subscriber's chat has to belong to this account: the operator calls and the
 * fault's path are built from it.
 */
const ACCOUNT = '70011';

/**
 * The presence of a body picks the method: without one it is a GET, and even an empty `{}` makes
 * it a POST.
 */
async function operatorCall(path: string, body?: unknown): Promise<{ data: Record<string, unknown> | Record<string, unknown>[] }> {
  const answer = await fetch(`${apiUrl}/operator${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-Operator-Token': operatorToken, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`operator ${path} answered ${answer.status}`);
  return (await answer.json()) as { data: Record<string, unknown> };
}

const listeners = async () => ((await operatorCall(`/chat/${ACCOUNT}/listeners`)).data as { listeners: number }).listeners;
const serverHistory = async () => (await operatorCall(`/chat/${ACCOUNT}`)).data as { text: string; type: string; sender: string }[];

/**
 * Checks at least once, then every 100 ms after a failed check. The deadline is looked at only
 * between checks, and a check that rejects ends the wait at once instead of counting as "not yet".
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The chat opened by its address, behind the kept sign-in; waits for the history at its newest. */
async function openChat(page: Page, appUrl: string, mode: Mode): Promise<void> {
  // The path is appended without a slash, so `appUrl` has to end in one.
  await page.goto(`${appUrl}chat?ionic:mode=${mode}`);
  await screen(page).locator('.chat-bubble').first().waitFor({ timeout: 15000 });
  await checkPage(page);
}

/** Scrolls the conversation up to its oldest messages, the seeded ones. */
async function scrollToOldest(page: Page): Promise<void> {
  // `scrollToTop` is a method of the `ion-content` element itself, so it is called inside the
  // page; duration 0 jumps without an animation.
  await screen(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
  await screen(page).getByText('Здравствуйте! Интернет работает медленно с утра.').waitFor();
}

const field = (page: Page) => screen(page).getByRole('textbox', { name: ru.chat.enterMessage });
const sendButton = (page: Page) => screen(page).getByRole('button', { name: ru.chat.send, exact: true });
/**
 * `hasText` matches a substring, and `waitFor` on this locator fails if two bubbles match. The
 * text therefore has to be unique in the whole conversation.
 */
const bubbles = (page: Page, text: string) => screen(page).locator('.chat-bubble', { hasText: text });

const png = (name: string, shade: number) => ({ name, mimeType: 'image/png', buffer: bandsPng(64, 64, [shade, 40, 90], [240, 240, shade]) });

async function attach(page: Page, file: ReturnType<typeof png>): Promise<void> {
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, awaited earlier it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: ru.chat.gallery }).click();
  await (await chooser).setFiles(file);
}

describe.each(modes)('support chat in %s mode', (mode) => {
  test.override('mode', mode);

  test('sends a text that joins the server\'s history, and hears the operator live', async ({ signedInPage: page, appUrl }) => {
    await openChat(page, appUrl, mode);
    const text = `Вопрос из теста ${mode} ${Date.now()}`;
    await field(page).fill(text);
    await sendButton(page).click();
    await bubbles(page, text).waitFor();
    expect(await field(page).inputValue()).toBe('');
    // The field is disabled while the text goes out, and has the focus again afterwards.
    await expect.poll(() => field(page).evaluate((element) => element === document.activeElement)).toBe(true);
    // A bubble on the screen does not prove delivery, so the server's own history is asked for the
    // text, stored under the sender `user`.
    await until(async () => (await serverHistory()).some((message) => message.text === text && message.sender === 'user'), 'the sent text on the server');

    const reply = `Ответ оператора ${mode} ${Date.now()}`;
    await operatorCall(`/chat/${ACCOUNT}/answer`, { text: reply });
    await screen(page).locator('.chat-bubble--operator', { hasText: reply }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('attaches two images and sends them with a text', async ({ signedInPage: page, appUrl }) => {
    await openChat(page, appUrl, mode);
    await attach(page, png('first.png', 30));
    await attach(page, png('second.png', 200));
    const thumbs = screen(page).locator('.chat-thumb');
    // Comparing the whole array checks number and state together: a single thumb, or one still in
    // another state, keeps the poll going.
    await expect.poll(() => thumbs.evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.state))).toEqual(['done', 'done']);
    const text = `Два фото ${mode} ${Date.now()}`;
    await field(page).fill(text);
    await sendButton(page).click();
    await bubbles(page, text).waitFor();
    await expect.poll(() => thumbs.count()).toBe(0);
    const history = await serverHistory();
    const at = history.findIndex((message) => message.text === text);
    // Everything from the text to the end of the history must be exactly these three, in this
    // order. If the text is not found, `at` is -1 and the slice holds only the last message, so
    // the comparison fails as well.
    expect(history.slice(at).map((message) => message.type)).toEqual(['text', 'image', 'image']);
  });

  test('opens a picture in the viewer, which loads it from the one cache', async ({ signedInPage: page, appUrl }) => {
    await openChat(page, appUrl, mode);
    await scrollToOldest(page);
    const photo = screen(page).getByRole('button', { name: ru.chat.openImage }).first();
    await photo.locator('img').waitFor();
    await photo.click();
    const picture = screen(page).getByRole('img', { name: ru.imageView.image });
    await picture.waitFor();
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded.
    expect(await picture.evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await screen(page).getByRole('button', { name: ru.closeScreen }).click();
    await screen(page).getByRole('textbox', { name: ru.chat.enterMessage }).waitFor();
  });

  test('shows file names, a deleted file, and downloads with the ring and then the done icon', async ({ signedInPage: page, appUrl }) => {
    await openChat(page, appUrl, mode);
    await scrollToOldest(page);
    await screen(page).getByText('act.pdf', { exact: true }).waitFor();
    // `count()` does not wait, so it relies on the wait for `act.pdf` above to know that the old
    // messages are drawn.
    expect(await screen(page).getByText(ru.chat.messageDeleted, { exact: true }).count()).toBe(2);
    const button = screen(page).locator('.chat-download', { hasText: 'act.pdf' });
    // Every state the button shows, as it changes.
    await button.evaluate((element) => {
      const seen: string[] = [];
      // Kept on `window` because the later `evaluate` cannot reach this closure.
      (window as unknown as { __progress: string[] }).__progress = seen;
      // Installed before the click, since polling from outside could miss a short `running`.
      // Changes to nested elements report too, so states may repeat, and the test asks only that
      // `running` is among them.
      new MutationObserver(() => seen.push((element as HTMLElement).dataset.progress ?? '')).observe(element, { attributes: true, subtree: true });
    });
    const download = page.waitForEvent('download');
    await button.click();
    expect((await download).suggestedFilename()).toBe('act.pdf');
    await expect.poll(() => button.getAttribute('data-progress')).toBe('done');
    expect(await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)).toContain('running');
    expect(await button.textContent()).toContain(ru.chat.downloaded);
  });

  test('leaving the chat closes its socket on the broadcaster\'s side', async ({ signedInPage: page, appUrl }) => {
    await openChat(page, appUrl, mode);
    // Without first seeing the listener, the wait for 0 below could pass before the chat had ever
    // joined.
    await until(async () => (await listeners()) === 1, 'the chat to join its channel');
    await goBack(page);
    await until(async () => (await listeners()) === 0, 'the broadcaster to see the socket closed');
  });

  test('reconnects after the broadcaster was killed and shows what was written meanwhile once', async ({ signedInPage: page, appUrl }) => {
    await openChat(page, appUrl, mode);
    await until(async () => (await listeners()) === 1, 'the chat to join its channel');
    await operatorCall('/broadcaster/kill', {});
    const meanwhile = `Пока вещатель лежал ${mode} ${Date.now()}`;
    // Answered 502 while the broadcaster is down, but kept in the history.
    await fetch(`${apiUrl}/operator/chat/${ACCOUNT}/answer`, {
      method: 'POST',
      headers: { 'X-Operator-Token': operatorToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: meanwhile }),
    });
    await bubbles(page, meanwhile).waitFor({ timeout: 30000 });
    // The listeners call may fail while the broadcaster is down; counting that as 0 keeps `until`
    // polling instead of ending it with the error.
    await until(async () => (await listeners().catch(() => 0)) === 1, 'the chat to join its channel again', 30000);
    const after = `После перезапуска ${mode} ${Date.now()}`;
    await operatorCall(`/chat/${ACCOUNT}/answer`, { text: after });
    await bubbles(page, after).waitFor();
    // Counted only after the later message has arrived over the restored channel, so a second copy
    // of the earlier one would show up as 2.
    expect([await bubbles(page, meanwhile).count(), await bubbles(page, after).count()]).toEqual([1, 1]);
  });

  test('a failed send keeps the text and the picked image, ready to send again', async ({ signedInPage: page, appUrl }) => {
    await openChat(page, appUrl, mode);
    await attach(page, png('kept.png', 120));
    await screen(page).locator('.chat-thumb[data-state="done"]').waitFor();
    const text = `Не ушло ${mode} ${Date.now()}`;
    // The pattern is anchored at both ends, so only the POST to `/chat/70011/send` gets the 500
    // and other requests pass through.
    await faults.set({ method: 'POST', path: `^/chat/${ACCOUNT}/send$`, kind: 'status500' });
    try {
      await field(page).fill(text);
      await sendButton(page).click();
      await toasts(page).getByText(ru.chat.sendError).waitFor();
      await expect.poll(() => field(page).inputValue()).toBe(text);
      expect(await screen(page).locator('.chat-thumb').count()).toBe(1);
    } finally {
      // The proxy keeps a fault until it is cleared, so this runs even when an expectation above
      // fails; otherwise later sends would fail too.
      await faults.clear();
    }
    // Nothing is typed or picked again: this click sends what the failed attempt left in place.
    await sendButton(page).click();
    await bubbles(page, text).waitFor();
    await expect.poll(() => screen(page).locator('.chat-thumb').count()).toBe(0);
  });
});
