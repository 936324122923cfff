/*
 * Checks how a service type becomes an icon: the file name, the colours of its entry in the
 * configured services list, and the shape. Each test installs its own configuration before calling
 * the builders, because they read the current one at call time. The expected colours are computed
 * from an entry's position in ENTRIES, so a type drawn from the wrong entry shows up as a wrong
 * colour.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildAssetUrl, buildIcon, buildIconForService, getServiceIconProperties } from './imageBuilder.ts';
import type { ServiceType } from './model.ts';
import { installTestConfig, resetTestConfig } from '../../testing/config.ts';

// The installed configuration is global, so it is dropped after each test to keep it from leaking
// into the next one.
afterEach(resetTestConfig);

// Each entry gets colours of its own, so the test tells which entry a type was drawn from.
const ENTRIES = ['tvIcon', 'inetIcon', 'videoIcon', 'loanIcon', 'discountIcon', 'serviceIcon', 'miscIcon', 'phoneIcon', 'intercomIcon'];
/**
 * The position plus one becomes two hex digits, blue for the background and red for the picture.
 * "inetIcon" at index 1 gets #000002 and #020000, so the two colours cannot be swapped unnoticed.
 */
const entryColors = (index: number) => ({ backColor: `#0000${(index + 1).toString(16).padStart(2, '0')}`, color: `#${(index + 1).toString(16).padStart(2, '0')}0000` });
const servicesList = Object.fromEntries(ENTRIES.map((entry, index) => [entry, entryColors(index)]));
/**
 * The OR adds full opacity but yields a signed 32-bit number; the unsigned shift makes it positive
 * again, so "#000002" becomes 0xff000002.
 */
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

describe('getServiceIconProperties', () => {
  it.each<[ServiceType | undefined, string, string]>([
    ['type_tv', 'tvIcon', 'tv_icon.png'],
    ['type_iptv', 'tvIcon', 'tv_icon.png'],
    ['type_inet', 'inetIcon', 'inet_icon.png'],
    ['type_cctv', 'videoIcon', 'cctv_icon.png'],
    ['type_loan', 'loanIcon', 'loan_icon.png'],
    ['type_discount', 'discountIcon', 'discount_icon.png'],
    ['type_serv', 'serviceIcon', 'serv_icon.png'],
    ['type_suspend', 'serviceIcon', 'serv_icon.png'],
    ['type_phone', 'phoneIcon', 'phone_icon.png'],
    ['type_intercom', 'intercomIcon', 'intercom_icon.png'],
    ['type_misc', 'miscIcon', 'misc_icon.png'],
    ['none', 'miscIcon', 'misc_icon.png'],
    [undefined, 'miscIcon', 'misc_icon.png'],
  ])('%s is drawn from "%s" with %s', async (type, entry, fileName) => {
    await installTestConfig({ uiDesign: { servicesList } });
    const colors = entryColors(ENTRIES.indexOf(entry));
    expect(getServiceIconProperties(type)).toEqual({ fileName, backColor: argb(colors.backColor), color: argb(colors.color) });
  });

  // A list holding only "miscIcon" gives "type_tv" no colours: a missing entry does not borrow
  // those of another.
  it.each([
    ['no "servicesList"', undefined],
    ['no entry of the type', { miscIcon: entryColors(0) }],
    ['malformed colours', { tvIcon: { backColor: 'teal', color: 'not a colour' } }],
  ])('%s gives an icon without colours', async (_, list) => {
    await installTestConfig({ uiDesign: { servicesList: list } });
    expect(getServiceIconProperties('type_tv')).toEqual({ fileName: 'tv_icon.png', backColor: undefined, color: undefined });
  });
});

describe('buildIconForService', () => {
  // Shape names are matched exactly, so "RoundedRectangle" with a capital falls back to the circle
  // just as an unknown name does.
  it.each([
    ['circle', 'circle'],
    ['roundedRectangle', 'roundedRectangle'],
    ['square', 'circle'],
    ['RoundedRectangle', 'circle'],
    [undefined, 'circle'],
  ])('the shape "%s" draws %s', async (shape, drawn) => {
    await installTestConfig({ uiDesign: { servicesList: { ...servicesList, shape } } });
    expect(buildIconForService('type_inet', 'medium')).toEqual({
      assetPath: 'assets/images/inet_icon.png',
      color: argb(entryColors(1).color),
      backColor: argb(entryColors(1).backColor),
      size: 'medium',
      shape: drawn,
    });
  });
});

describe('buildIcon', () => {
  it('is a circle unless told otherwise', () => {
    expect(buildIcon(buildAssetUrl('payment_icon.png'), undefined, 0xff00ff00, 'small').shape).toBe('circle');
    expect(buildIcon('assets/images/payment_icon.png', undefined, undefined, 'small', 'roundedRectangle').shape).toBe('roundedRectangle');
  });
});
