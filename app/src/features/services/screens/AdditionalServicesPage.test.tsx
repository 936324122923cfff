// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localize } from '../../../core/localize.ts';
import { serviceJson } from '../../../testing/answers.ts';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { startFakeBackend } from '../../../testing/fakeBackend.ts';
import { resetToastsForTests } from '../../../ui/toaster.ts';
import { Service } from '../model.ts';
import { additionalServicesRoute } from '../routes.ts';
import { expectToast, installDialogPolyfill, openScreen, requestsOf, resetClients } from '../testing/servicesHarness.tsx';
import AdditionalServicesPage from './AdditionalServicesPage.tsx';

const { backend } = startFakeBackend();
/**
 * The main service built in `show` is given no id, so 501 has to be the one `serviceJson` fills in
 * by default.
 */
const path = '/subscriber/accounts/70011/services/501/additional-services';
/**
 * Started and without an end, which is what `isOn` takes for on, so these cards offer turning off.
 */
const on = { started_at: '2025-01-01T00:00:00', ended_at: null };

// The config must point at the fake backend before a page sends its first request.
beforeAll(async () => {
  installDialogPolyfill();
  await installTestConfig({ endpoint: backend.endpoint });
});
afterAll(resetTestConfig);
// Each test starts without the page, clients and toasts of the one before; a leftover toast could
// otherwise satisfy `expectToast` too early.
afterEach(() => {
  cleanup();
  resetClients();
  resetToastsForTests();
});

/** The main service has 5 and 7 on; the offer holds 5 and 7 (on) and 9 (off). The change is answered like the offer, 200. */
function show(offer: unknown[] = [serviceJson({ id: 5, title: 'Пять', ...on }), serviceJson({ id: 7, title: 'Семь', ...on }), serviceJson({ id: 9, title: 'Девять', started_at: null, description: null })]) {
  backend.answer(path, { status: 200, json: { data: offer } });
  // The ids 5 and 7 that the page starts its list from come from here, not from the offer, whose
  // dates only decide which way each button goes.
  const main = Service.fromJson(serviceJson({ additional_services: [serviceJson({ id: 5 }), serviceJson({ id: 7 })] }));
  return openScreen(AdditionalServicesPage, additionalServicesRoute(main), backend);
}

/**
 * Waits, because the cards appear only after the offer has loaded, and narrows the queries to one
 * card, since several cards carry the same button texts.
 */
const card = async (name: string) => within((await screen.findByRole('article', { name })) as HTMLElement);

async function toggle(name: string) {
  // Accepts either wording, so one helper serves both directions; the anchors keep out buttons
  // whose name merely contains one of the texts.
  const button = (await card(name)).getByRole('button', { name: new RegExp(`^(${localize('addServs.turnOn')}|${localize('addServs.turnOff')})$`) });
  fireEvent.click(button);
  return within(await screen.findByRole('dialog'));
}

/**
 * Gives the bodies of all PATCH requests recorded so far, not just the last, so comparing with a
 * list of one body also catches a request too many.
 */
async function confirm(dialog: ReturnType<typeof within>) {
  fireEvent.click(dialog.getByRole('button', { name: localize('addServs.changeButton') }));
  await waitFor(() => expect(requestsOf(backend, 'PATCH').length).toBeGreaterThan(0));
  return requestsOf(backend, 'PATCH').map((request) => request.body);
}

describe('AdditionalServicesPage', () => {
  it('offers turning off what is on and turning on what is off, with details only where there is a description', async () => {
    show();
    const [five, nine] = [await card('Пять'), await card('Девять')];
    // Service 9 is built with a null description, hence the final `false`: its card has no details
    // link.
    expect([
      five.queryByRole('button', { name: localize('addServs.turnOff') }) !== null,
      nine.queryByRole('button', { name: localize('addServs.turnOn') }) !== null,
      five.queryByRole('button', { name: new RegExp(localize('addServs.details')) }) !== null,
      nine.queryByRole('button', { name: new RegExp(localize('addServs.details')) }) !== null,
    ]).toEqual([true, true, true, false]);
  });

  it('says there is nothing on offer for an empty offer', async () => {
    show([]);
    await screen.findByText(localize('addServs.noAvailableTariffs'));
  });

  // In the third row the list goes from [5, 7] to [5, 7, 9], back to [5, 7] on dismissal, then to
  // [5]. Without the step back the request would carry 5 and 9.
  it.each([
    ['turning 9 on sends 5, 7, 9', ['Девять'], { addServicesIds: [5, 7, 9] }],
    ['turning 7 off sends 5', ['Семь'], { addServicesIds: [5] }],
    ['a dismissed toggle of 9 leaves the list as it was: turning 7 off then sends 5', ['Девять', 'Семь'], { addServicesIds: [5] }],
  ])('%s', async (_, toggled, body) => {
    show();
    let dialog = await toggle(toggled[0]);
    if (toggled.length === 2) {
      fireEvent.click(dialog.getByRole('button', { name: localize('closeScreen') }));
      // The first dialog has to be gone before the second toggle, or `toggle` could pick up the
      // old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      dialog = await toggle(toggled[1]);
    }
    expect(await confirm(dialog)).toEqual([body]);
  });

  it('turns on once while the request runs, then shows the toast, refreshes the account and goes home', async () => {
    const { blocs, navigator } = show();
    const dialog = await toggle('Девять');
    fireEvent.click(dialog.getByRole('button', { name: localize('addServs.changeButton') }));
    // Pressed again without waiting for the first answer: the check at the start of the dialog's
    // `confirm` has to hold it to one PATCH.
    fireEvent.click(dialog.getByRole('button', { name: localize('addServs.changeButton') }));
    await expectToast(localize('addServs.changeSuccess'));
    expect([requestsOf(backend, 'PATCH').length, blocs.accountBloc.sent('RefreshAccount'), navigator.topName]).toEqual([1, 1, '/home']);
  });

  it('keeps the dialog and the list when the change is answered 201', async () => {
    const { navigator } = show();
    const dialog = await toggle('Девять');
    // Replaced only once the offers are shown, because the same path answers their load too.
    // Although 201 is a success status in HTTP, the change is expected to count as failed.
    backend.answer(path, { status: 201, json: { data: [] } });
    fireEvent.click(dialog.getByRole('button', { name: localize('addServs.changeButton') }));
    await expectToast(localize('addServs.changeError'));
    // A press while the request runs is ignored, so the retry waits until the button is no longer
    // busy.
    await waitFor(() => expect(dialog.getByRole('button', { name: localize('addServs.changeButton') }).getAttribute('aria-busy')).toBeNull());
    fireEvent.click(dialog.getByRole('button', { name: localize('addServs.changeButton') }));
    await waitFor(() => expect(requestsOf(backend, 'PATCH')).toHaveLength(2));
    // Equal bodies show that the failure neither dropped 9 from the list nor appended it a second
    // time.
    expect(requestsOf(backend, 'PATCH').map((request) => request.body)).toEqual([{ addServicesIds: [5, 7, 9] }, { addServicesIds: [5, 7, 9] }]);
    expect(navigator.topName).toBe('/add_servs_toggle');
  });
});
