/*
 * Drives the people screens of the running app in a browser: entering the first person through
 * four slides, then adding, editing and removing people in the picker. The app and the maps double
 * start once and are shared, while `open` gives each test a browser context of its own and must
 * run first, because the helpers read the shared `page`. `enterUserThroughSlides` uses `turn` for
 * the wheels and `pickPlace` for the city, and stops with the last slide filled but not submitted.
 * Births are checked as UTC moments, so a wrong time zone offset fails a test just as a wrong date
 * does.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { MapsProxyDouble } from './maps-proxy-double';
import { TouchDriver } from './touch-driver';

/** 2024-03-01 12:00 UTC. */
const NOW = Date.UTC(2024, 2, 1, 12);

let app: AppUnderTest;
let maps: MapsProxyDouble;
/**
 * Stays undefined if `open` fails before a context exists, and `afterEach` then has nothing to
 * close.
 */
let context: BrowserContext | undefined;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  maps = await MapsProxyDouble.start();
});
afterEach(async () => {
  // The context goes before the double is reset, so the old page cannot add another request after
  // the list is emptied.
  await context?.close();
  context = undefined;
  // The double outlives the test. A status of 500 left behind would block the saves of later
  // tests, and old requests would be counted among theirs.
  maps.timeZoneStatus = 200;
  maps.requests.length = 0;
});
afterAll(async () => {
  // If the double failed to start, `maps` is still undefined here and the app must be closed all
  // the same.
  await maps?.close();
  await app?.close();
});

async function open(language: 'en' | 'ru', options: { routeMaps?: boolean } = {}): Promise<void> {
  ({ context, page } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' }));
  // Routing comes before `goto`, so that the page's first maps request already reaches the double.
  // With `routeMaps: false` nothing is intercepted and the requests go wherever the app sends
  // them.
  if (options.routeMaps !== false) await maps.routeApp(context, app.baseUrl);
  // Init scripts run ahead of the page's own scripts, so the app finds the fixed moment when it
  // starts. The function is executed in the browser and cannot see `NOW`, which is why the value
  // is passed as an argument.
  await page.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
  await page.goto(`${app.baseUrl}/people-test?lang=${language}`);
}

/** The serious and critical accessibility findings on the page, as "rule: target" lines. */
async function accessibilityFindings(): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One rule can fail on several elements. Each gets its own line, so a failed comparison with
  // `[]` names the elements to look at.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * Waits a fixed time, not for a condition: an element can already be in the DOM while it is still
 * moving.
 */
const settle = (ms = 450) => page.waitForTimeout(ms);
/**
 * Waits for the element to exist and takes the first match, where a bare locator would throw on
 * several.
 */
const text = (selector: string) => page.locator(selector).first().innerText();

/** Presses a key on a wheel of the open picker `times` times and waits until the wheel shows `expected`. */
async function turn(wheel: string, key: string, times: number, expected: string): Promise<void> {
  const selector = `[data-wheel="${wheel}"]`;
  // `focus` waits for the wheel to appear, so callers may turn it straight after the click that
  // opens the picker.
  await page.focus(selector);
  // The presses are sent without waiting for the wheel in between, so the final value is right
  // only if presses during its movement count too.
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
  await expect.poll(() => page.getAttribute(selector, 'aria-valuetext')).toBe(expected);
  // The value can be reached before the wheel is at rest, and callers press Done right after this.
  await settle(500);
}

/**
 * The caller has already clicked the place field; on return the search screen has left the page.
 * `shots` is the language for the screenshots and also switches on the detour through the hint
 * panel. Without it, only the search and the choice are made.
 */
async function pickPlace(typed: string, description: string, shots?: string): Promise<void> {
  await page.waitForSelector('[data-screen="input-place"]');
  if (shots !== undefined) {
    expect(await text('[data-screen="input-place"]')).toContain(
      shots === 'ru' ? 'Начните вводить название города' : 'Start typing city name',
    );
    await page.fill('[data-field="city"]', typed);
    await page.waitForSelector('[data-prediction]');
    await settle();
    await app.screenshot(page, `people-place-search-${shots}`);
    // "Place not found?" opens the hint panel; its cross closes it again.
    await page.click('[data-row="not-found"]');
    // Being in the DOM is not enough, as the panel may still be below the visible area. Its top
    // has to be more than 150 px above the bottom edge: on a page 844 px high, above y = 694.
    await page.waitForFunction(() => {
      const panel = document.querySelector('[data-panel="place-hint"]');
      return panel !== null && panel.getBoundingClientRect().top < window.innerHeight - 150;
    });
    await settle();
    await app.screenshot(page, `people-place-hint-${shots}`);
    await page.click('[data-panel="place-hint"] button');
    await settle();
  }
  await page.fill('[data-field="city"]', typed);
  // A locator click is strict: `description` has to match exactly one suggestion, or the click
  // throws.
  await page.locator('[data-prediction]', { hasText: description }).click();
  await page.waitForSelector('[data-screen="input-place"]', { state: 'detached' });
}

/** Enters the user's person through the four slides (name, 1990-01-01, 12:30 + hour turns, Paris). */
async function enterUserThroughSlides(
  language: 'en' | 'ru',
  shots: boolean,
  place = language === 'ru' ? { typed: 'Пар', description: 'Париж' } : { typed: 'Par', description: 'Paris' },
): Promise<void> {
  await page.waitForSelector('[data-screen="birth-slides"]');
  await settle(600);
  if (shots) await app.screenshot(page, `people-slides-0-${language}`);
  await page.fill('[data-slide="0"] [data-field="name"]', 'Alice');
  await page.press('[data-slide="0"] [data-field="name"]', 'Enter');
  // A finished slide moves on by itself: Enter after the name leads to page 1, Done on the date to
  // page 2 and Done on the time to page 3. Waiting for `data-page` proves that move before the
  // next step.
  await expect.poll(() => page.getAttribute('[data-screen="birth-slides"]', 'data-page')).toBe('1');
  await settle();
  if (shots) await app.screenshot(page, `people-slides-1-${language}`);
  await page.click('[data-slide="1"] [data-field="date"]');
  await page.waitForSelector('[data-picker="birth-date"]');
  // Only the year is turned. Day and month are accepted as the picker offers them, 1 January.
  await turn('year', 'PageUp', 2, '1990');
  if (shots) await app.screenshot(page, `people-date-picker-${language}`);
  await page.click('[data-picker="birth-date"] [data-button="done"]');
  await expect.poll(() => page.getAttribute('[data-screen="birth-slides"]', 'data-page')).toBe('2');
  await page.click('[data-slide="2"] [data-field="time"]');
  await page.waitForSelector('[data-picker="time"]');
  // Two rows down from 12 is 14, which the English wheel shows as 2. The minutes stay at 30, so
  // the time entered is 14:30.
  await turn('hour', 'ArrowDown', 2, language === 'ru' ? '14' : '2');
  await page.click('[data-picker="time"] [data-button="done"]');
  await expect.poll(() => page.getAttribute('[data-screen="birth-slides"]', 'data-page')).toBe('3');
  await settle();
  if (shots) await app.screenshot(page, `people-slides-3-${language}`);
  await page.click('[data-slide="3"] [data-field="place"]');
  await pickPlace(place.typed, place.description, shots ? language : undefined);
  await settle();
  if (shots) await app.screenshot(page, `people-slides-3-filled-${language}`);
}

describe('first start', () => {
  it('swipes between the slides only while the shown one is filled in', async () => {
    await open('en');
    await page.waitForSelector('[data-screen="birth-slides"]');
    const touch = await TouchDriver.attach(page);
    const currentPage = () => page.getAttribute('[data-screen="birth-slides"]', 'data-page');
    // Runs sideways at y = 300 with 10 px of vertical drift. Going from 330 to 60 asks for the
    // next slide, from 60 to 330 for the previous one.
    const swipe = (from: number, to: number) =>
      touch.drag({ x: from, y: 300 }, { x: to, y: 310 }, { speed: 800 });
    await swipe(330, 60);
    // Nothing should happen, so there is no change to poll for. The pause gives a wrong page turn
    // the time to show before the check.
    await settle();
    expect(await currentPage()).toBe('0');
    expect(await page.isVisible('[data-button="continue"]')).toBe(false);
    await page.fill('[data-slide="0"] [data-field="name"]', 'Alice');
    await swipe(330, 60);
    await expect.poll(currentPage).toBe('1');
    // No date yet: the pages stay where they are, backwards too.
    await swipe(60, 330);
    await settle();
    expect(await currentPage()).toBe('1');
  });

  it.each(['en', 'ru'] as const)('saves the user person through the four slides (%s)', async (language) => {
    await open(language);
    await enterUserThroughSlides(language, true);
    // The earlier slides stay in the DOM after the pages have moved on, so their fields can still
    // be read from the last slide.
    expect(await text('[data-slide="1"] [data-field="date"]')).toBe(
      language === 'ru' ? '1 января 1990' : 'January 1, 1990',
    );
    expect(await text('[data-slide="2"] [data-field="time"]')).toBe(language === 'ru' ? '14:30' : '02:30 PM');
    await page.click('[data-button="continue"]');
    await page.waitForSelector('[data-screen="people-home"]');
    expect(await text('[data-chosen-person]')).toBe('Alice');
    // 14:30 in Paris on 1 January 1990 (the double answers UTC+2 with its daylight offset) is 12:30 UTC.
    expect(await text('[data-chosen-birth]')).toContain('1990-01-01T12:30:00.000Z');
    await app.screenshot(page, `people-home-${language}`);
    // One suggestion request per keystroke of the typed text, percent-encoded, all with the token of the details.
    const suggestions = maps.requestsTo('/place/autocomplete/json');
    // `fill` sets the whole text in one step, so it counts as one keystroke. With screenshots on,
    // `pickPlace` fills the same text twice, yet one request is expected: refilling an unchanged
    // value must not search again.
    expect(suggestions.map((r) => r.query.get('input'))).toEqual(language === 'ru' ? ['Пар'] : ['Par']);
    expect(suggestions[0]!.query.get('language')).toBe(language);
    // `query` is already decoded, so the encoding can only be checked on the raw string. The three
    // letters give two UTF-8 bytes each, and the final `&` shows that the value ends there.
    if (language === 'ru') expect(suggestions[0]!.rawQuery).toContain('input=%D0%9F%D0%B0%D1%80&');
    const [details] = maps.requestsTo('/place/details/json');
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(details!.query.get('sessiontoken')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // `every` would also hold for an empty list; the comparison of the inputs above has already
    // ruled that out.
    expect(suggestions.every((r) => r.query.get('sessiontoken') === details!.query.get('sessiontoken'))).toBe(
      true,
    );
  });

  it('refuses to save when the time zone cannot be looked up, with a toast, and saves on a retry', async () => {
    await open('en');
    // Only the time zone lookup fails. The place search has to keep working, or the slides could
    // not be filled in.
    maps.timeZoneStatus = 500;
    await enterUserThroughSlides('en', false);
    await page.click('[data-button="continue"]');
    await page.waitForSelector('[data-toast]');
    expect(await text('[data-toast]')).toBe("Couldn't load location info. Try again.");
    await app.screenshot(page, 'people-timezone-toast-en');
    expect(await page.isVisible('[data-screen="birth-slides"]')).toBe(true);
    maps.timeZoneStatus = 200;
    // Nothing is entered again before the second click, so the slides must have kept their values
    // and the save must repeat the lookup.
    await page.click('[data-button="continue"]');
    await page.waitForSelector('[data-screen="people-home"]');
  });

  it('finds a Cyrillic place and its time zone through the companion server', async () => {
    await open('ru', { routeMaps: false });
    await enterUserThroughSlides('ru', false, { typed: 'Новосиб', description: 'Новосибирск' });
    await page.click('[data-button="continue"]');
    await page.waitForSelector('[data-screen="people-home"]');
    // Novosibirsk kept UTC+7 in January 1990: 14:30 there is 07:30 UTC.
    expect(await text('[data-chosen-birth]')).toContain('1990-01-01T07:30:00.000Z');
    expect(await text('[data-chosen-birth]')).toContain('Новосибирск');
  });

  it('enters a person with no network at all, from the offline list of larger places', async () => {
    await open('ru', { routeMaps: false });
    await page.waitForSelector('[data-screen="birth-slides"]');
    // The network is cut only once a service worker controls the page, because from then on the
    // worker can answer requests that the network no longer can.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 45_000,
    });
    await context!.setOffline(true);
    await page.fill('[data-slide="0"] [data-field="name"]', 'Alice');
    await page.press('[data-slide="0"] [data-field="name"]', 'Enter');
    // No explicit wait for the next page is needed: `click` holds back until its target is
    // visible, stands still and can receive the click.
    await page.click('[data-slide="1"] [data-field="date"]');
    await turn('year', 'PageUp', 2, '1990');
    await page.click('[data-picker="birth-date"] [data-button="done"]');
    await page.click('[data-slide="2"] [data-field="time"]');
    await turn('hour', 'ArrowDown', 2, '14');
    await page.click('[data-picker="time"] [data-button="done"]');
    await page.click('[data-slide="3"] [data-field="place"]');
    await page.waitForSelector('[data-screen="input-place"]');
    // Typed in lower case, so the offline search has to find the capitalised name too.
    await page.fill('[data-field="city"]', 'моск');
    await page.waitForSelector('[data-prediction]');
    await settle();
    await app.screenshot(page, 'people-offline-search-ru');
    await page.locator('[data-prediction]', { hasText: 'Москва, Россия' }).first().click();
    await page.waitForSelector('[data-screen="input-place"]', { state: 'detached' });
    await page.click('[data-button="continue"]');
    await page.waitForSelector('[data-screen="people-home"]');
    // Moscow kept UTC+3 in January 1990: 14:30 there is 11:30 UTC.
    expect(await text('[data-chosen-birth]')).toContain('1990-01-01T11:30:00.000Z');
    // The same UTC+3 offset in minutes: 3 × 60 = 180.
    expect(await text('[data-chosen-birth]')).toContain('180');
  });
});

describe('the person picker and the profile', () => {
  it.each(['en', 'ru'] as const)(
    'adds a person and selects it; edits a birth time (%s)',
    async (language) => {
      await open(language);
      await enterUserThroughSlides(language, false);
      await page.click('[data-button="continue"]');
      await page.waitForSelector('[data-screen="people-home"]');

      await page.click('[data-button="choose-person"]');
      await page.waitForSelector('[data-sheet="persons"]');
      await settle();
      await app.screenshot(page, `people-picker-${language}`);
      await page.click('[data-button="add-person"]');
      await page.waitForSelector('[data-screen="birth"]');
      // Submitting the empty form must keep it open and show its messages. The accessibility check
      // below runs in that state, so it covers the messages as well.
      await page.click('[data-screen="birth"] [data-button="continue"]');
      await expect.poll(() => page.locator('[data-screen="birth"] [data-field-message]').count()).toBe(4);
      await app.screenshot(page, `people-new-person-errors-${language}`);
      expect(await accessibilityFindings()).toEqual([]);
      await page.fill('[data-screen="birth"] [data-field="name"]', 'Bob');
      await page.press('[data-screen="birth"] [data-field="name"]', 'Enter');
      // Done on the date, then on the time: each sheet opens by itself after the previous one.
      await page.waitForSelector('[data-picker="birth-date"]');
      await settle();
      // No wheel is turned for this person. Done accepts what the pickers offer, 2000-01-01 and
      // 12:30, which is where the UTC moment further down comes from.
      await page.click('[data-picker="birth-date"] [data-button="done"]');
      await page.waitForSelector('[data-picker="time"]');
      await settle();
      await page.click('[data-picker="time"] [data-button="done"]');
      // Matches a picker of whatever kind, so no sheet is left over the place field when it is
      // clicked.
      await page.waitForSelector('[data-picker]', { state: 'detached' });
      await page.click('[data-screen="birth"] [data-field="place"]');
      await pickPlace(language === 'ru' ? 'Мум' : 'Mum', language === 'ru' ? 'Мумбаи' : 'Mumbai');
      // One message remains with all four fields filled. It does not block saving: the next click
      // on Continue closes the form.
      await expect.poll(() => page.locator('[data-screen="birth"] [data-field-message]').count()).toBe(1);
      await settle();
      await app.screenshot(page, `people-new-person-filled-${language}`);
      await page.click('[data-screen="birth"] [data-button="continue"]');
      await page.waitForSelector('[data-screen="birth"]', { state: 'detached' });
      // Saving a new person closes the picker beneath the form too and leaves that person chosen.
      await page.waitForSelector('[data-sheet="persons"]', { state: 'detached' });
      expect(await text('[data-chosen-person]')).toBe('Bob');
      // 2000-01-01 12:30 in Mumbai (UTC+5:30) is 07:00 UTC.
      expect(await text('[data-chosen-birth]')).toContain('2000-01-01T07:00:00.000Z');

      // The user's profile: no trash button, "Back" alone until the birth time differs.
      await page.click('[data-button="choose-person"]');
      await page.waitForSelector('[data-sheet="persons"]');
      // A locator is looked up anew at each use, so `rows` stays valid when the picker is closed
      // and reopened and when a row is removed.
      const rows = page.locator('[data-person-row]');
      expect(await rows.allInnerTexts()).toEqual(['Alice', 'Bob']);
      // Compares the attribute values and not the names, so both places must point to the same
      // entry.
      expect(await page.getAttribute('[data-person-row][data-selected="true"]', 'data-person-row')).toBe(
        await page.getAttribute('[data-chosen-person]', 'data-chosen-person'),
      );
      await rows.nth(0).locator('[data-button="edit"]').click();
      await page.waitForSelector('[data-screen="person-profile"]');
      await settle();
      // `isVisible` answers at once without waiting, so the pause above is what gives a wrongly
      // shown button time to appear.
      expect(await page.isVisible('[data-screen="person-profile"] [data-button="remove"]')).toBe(false);
      expect(await page.isVisible('[data-screen="person-profile"] [data-button="save"]')).toBe(false);
      await app.screenshot(page, `people-profile-${language}`);
      expect(await accessibilityFindings()).toEqual([]);
      await page.click('[data-screen="person-profile"] [data-field="time"]');
      await turn('minute', 'ArrowDown', 1, '31');
      await page.click('[data-picker="time"] [data-button="done"]');
      await page.waitForSelector('[data-screen="person-profile"] [data-button="save"]');
      await settle();
      await app.screenshot(page, `people-profile-modified-${language}`);
      await page.click('[data-screen="person-profile"] [data-field="time"]');
      // Turning 31 back to 30 must take the save button away again: what counts is whether the
      // value differs from the saved one, not whether the field was touched.
      await turn('minute', 'ArrowUp', 1, '30');
      await page.click('[data-picker="time"] [data-button="done"]');
      await page.waitForSelector('[data-screen="person-profile"] [data-button="save"]', {
        state: 'detached',
      });
      // Going back without saving leaves the picker open.
      await page.click('[data-screen="person-profile"] [data-button="back"]');
      await page.waitForSelector('[data-screen="person-profile"]', { state: 'detached' });
      expect(await page.isVisible('[data-sheet="persons"]')).toBe(true);

      // Bob's profile: saved with a new time, the picker closes with Bob chosen; then removed.
      await rows.nth(1).locator('[data-button="edit"]').click();
      await page.waitForSelector('[data-screen="person-profile"] [data-button="remove"]');
      await page.click('[data-screen="person-profile"] [data-field="time"]');
      // One row down takes 12:30 to 13:30, shown as 1 in English. In UTC the birth moves from
      // 07:00 to 08:00.
      await turn('hour', 'ArrowDown', 1, language === 'ru' ? '13' : '1');
      await page.click('[data-picker="time"] [data-button="done"]');
      await page.click('[data-screen="person-profile"] [data-button="save"]');
      await page.waitForSelector('[data-sheet="persons"]', { state: 'detached' });
      expect(await text('[data-chosen-birth]')).toContain('2000-01-01T08:00:00.000Z');
      await page.click('[data-button="choose-person"]');
      await rows.nth(1).locator('[data-button="edit"]').click();
      await page.click('[data-screen="person-profile"] [data-button="remove"]');
      await page.waitForSelector('[data-dialog="confirm"]');
      await settle();
      expect(await text('[data-dialog="confirm"]')).toContain(
        language === 'ru' ? 'Bob будет удалён из списка?' : 'Bob will be removed?',
      );
      await app.screenshot(page, `people-remove-confirm-${language}`);
      await page.click('[data-dialog="confirm"] [data-button="ok"]');
      await page.waitForSelector('[data-screen="person-profile"]', { state: 'detached' });
      // Removing closes the profile but leaves the picker open, so its rows can be read. The check
      // polls because the row may go later than the screen.
      await expect.poll(() => rows.allInnerTexts()).toEqual(['Alice']);
    },
  );
});
