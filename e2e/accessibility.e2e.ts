/*
 * Runs axe over the app's screens on a phone page, in English and in Russian, and fails if a
 * serious or critical violation is left. Three of the tests walk from screen to screen, scan a
 * state with findings once a selector proves it is there, and gather the lines in one array, so
 * the closing expect reports the whole walk instead of stopping at the first bad screen. The last
 * test leaves axe aside and checks control names by keyboard and the spoken summary of the transit
 * chart. All share one running app, while phones are opened and closed within the tests.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storePerson } from './stored-person';
import { startApp, type AppUnderTest } from './harness';
import { TouchDriver } from './touch-driver';
import { openVedicChart, testNow } from './vedic-chart-page';

/** 10 March 2025, 09:00 UTC. */
const NOW = Date.UTC(2025, 2, 10, 9, 0);

/**
 * Picks both the browser locale and the lang parameter of the test pages, which have to agree.
 */
type Language = 'en' | 'ru';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
// If startApp failed, app is still undefined here; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(async () => app?.close());

/** The serious and critical findings of axe on what the page shows now, as "screen › rule: target" lines. */
async function findings(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(600); // transitions settled: axe judges the colours as they end
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A violation lists the nodes that break its rule, and flatMap turns these into one line per
  // node: a rule broken by three buttons of the menu gives three lines starting with "menu".
  // Findings of lower impact are dropped and do not fail a test.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${screen} › ${v.id}: ${n.target.join(' ')}`));
}

/** Every focusable control in tab order with its accessible name (Tab from the top until focus comes back). */
async function tabOrder(page: Page): Promise<{ tag: string; name: string }[]> {
  // Takes the focus off any control the page focused by itself, so that the body is the active
  // element before the first Tab.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: { tag: string; name: string }[] = [];
  // The bound of 40 presses ends the walk even when focus never gets back to the body, as in a
  // dialog that traps it. A page with more controls than that would be covered in part.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Focus on the body, or nowhere, means that Tab has run past the last control; null tells
      // the loop to stop.
      if (element === null || element === document.body) return null;
      // The name is looked up in the order aria-label, text of the labelling element, own text.
      // The ?? operator passes over null and undefined but not over an empty string, so an empty
      // aria-label stays empty and is caught by the test. aria-labelledby is taken as a single id,
      // and a control named just by a label element or a title attribute would come out empty.
      const labelled = element.getAttribute('aria-labelledby');
      const name =
        element.getAttribute('aria-label') ??
        (labelled === null ? null : document.getElementById(labelled)?.textContent) ??
        element.textContent?.trim() ??
        '';
      return {
        tag: `${element.tagName.toLowerCase()}${element.dataset.testid ?? ''}`,
        name,
        html: element.outerHTML.slice(0, 80),
      };
    });
    if (focused === null) break;
    if (seen.some((s) => s.tag + s.name === focused.tag + focused.name) && seen.length > 1) break;
    // The returned tag is the start of the element's markup, which the test prints as the message
    // when a control has no name.
    seen.push({ tag: focused.html, name: focused.name });
  }
  return seen;
}

/**
 * The init script runs before the page's own scripts, so the fixed time is in localStorage by the
 * time the app reads it; added after goto it would come too late for this load. The caller owns
 * the page and has to close its context.
 */
async function openMain(language: Language): Promise<Page> {
  const { context, page } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
  await context.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
  await page.goto(`${app.baseUrl}/main-test?lang=${language}&signedIn=1`);
  await page.waitForSelector('[data-badge]');
  return page;
}

describe.each(['en', 'ru'] as const)('accessibility (%s)', (language) => {
  it('finds no serious or critical violation on any screen', async () => {
    const found: string[] = [];
    // A phone with nothing stored opens on the birth slides, a screen that the test page behind
    // openMain does not pass through.
    const first = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
    await first.page.goto(app.baseUrl);
    await first.page.waitForSelector('[data-screen="birth-slides"]', { timeout: 20_000 });
    found.push(...(await findings(first.page, 'slides')));
    await first.context.close();

    const page = await openMain(language);
    found.push(...(await findings(page, 'player')));
    await page.tap('[data-mode="current"]');
    await page.waitForSelector('[data-influence-card="0"] [data-card-text]');
    found.push(...(await findings(page, 'player current')));
    await page.tap('[data-influence-card="0"]');
    await page.waitForSelector('[data-influence-info] [data-effect]');
    found.push(...(await findings(page, 'influence detail')));
    await page.tap('[data-back-button]');
    // The detail has to be gone before the tab is tapped, or it could still cover the tab and be
    // judged as part of the next screen.
    await page.waitForSelector('[data-influence-info]', { state: 'detached' });
    await page.tap('[data-tab="planets"]');
    await page.waitForSelector('[data-planets-tab] [data-level]');
    found.push(...(await findings(page, 'planets')));
    await page.tap('[data-menu-button]');
    await page.waitForSelector('[data-main-menu]');
    found.push(...(await findings(page, 'menu')));
    // Choosing logout also closes the menu, and waiting for it to detach leaves the person button
    // free to be tapped.
    await page.tap('[data-menu-item="logout"]');
    await page.waitForSelector('[data-main-menu]', { state: 'detached' });
    await page.tap('[data-person-button]');
    await page.waitForSelector('[data-sheet="persons"]');
    found.push(...(await findings(page, 'person picker')));
    await page.context().close();

    const chart = await openVedicChart(app, language);
    found.push(...(await findings(chart.page, 'natal chart')));
    await chart.close();
    expect(found).toEqual([]);
  });

  it('finds no serious or critical violation on the sign-in, people, chart and timeline screens', async () => {
    const found: string[] = [];
    const locale = language === 'ru' ? 'ru-RU' : 'en-US';

    // Sign-in by e-mail link: a stored user not yet past the sign-up offer, then the sent state.
    const signIn = await app.newPhone({ locale });
    // The app is opened once so that storePerson has a loaded page to work in; the reload then
    // makes it start again with the stored user.
    await signIn.page.goto(app.baseUrl);
    await storePerson(signIn.page, { type: 'user', name: 'Zoe', place: 'Moscow' });
    await signIn.page.reload();
    await signIn.page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
    found.push(...(await findings(signIn.page, 'sign-in')));
    await signIn.page.fill('#auth-email', 'zoe.example.com');
    await signIn.page.press('#auth-email', 'Enter');
    // The :not(:empty) part waits for the message text itself, as an empty error element would
    // have nothing for axe to judge.
    await signIn.page.waitForSelector('#auth-email-error:not(:empty)');
    found.push(...(await findings(signIn.page, 'sign-in error')));
    await signIn.page.fill('#auth-email', 'zoe@example.com');
    await signIn.page.press('#auth-email', 'Enter');
    await signIn.page.waitForSelector('[data-email-sent]');
    found.push(...(await findings(signIn.page, 'sign-in sent')));
    await signIn.context.close();

    // A profile, the place search from it, and a new person's birth data, from the person picker.
    const page = await openMain(language);
    await page.tap('[data-person-button]');
    await page.waitForSelector('[data-sheet="persons"]');
    await page.locator('[data-person-row] [data-button="edit"]').first().tap();
    await page.waitForSelector('[data-screen="person-profile"]');
    found.push(...(await findings(page, 'person profile')));
    await page.tap('[data-screen="person-profile"] [data-field="place"]');
    await page.waitForSelector('[data-screen="input-place"]');
    // The query is typed in the script of the language under test. Scanning before a prediction
    // shows would judge the bare search field and miss the list.
    await page.fill('[data-field="city"]', language === 'ru' ? 'Пар' : 'Par');
    await page.waitForSelector('[data-prediction]');
    found.push(...(await findings(page, 'place search')));
    await page.context().close();
    // A fresh phone leads straight to the birth form, with no need to step back out of the place
    // search and the profile.
    const another = await openMain(language);
    await another.tap('[data-person-button]');
    await another.waitForSelector('[data-sheet="persons"]');
    await another.tap('[data-button="add-person"]');
    await another.waitForSelector('[data-screen="birth"]');
    found.push(...(await findings(another, 'birth data')));
    // Continuing with the untouched form brings up the field messages, so the error state is
    // scanned as well as the plain one.
    await another.tap('[data-screen="birth"] [data-button="continue"]');
    await another.waitForSelector('[data-screen="birth"] [data-field-message]');
    found.push(...(await findings(another, 'birth data errors')));
    await another.context().close();

    // The training chart, behind a long press on the natal chart's title (its test page opens it).
    const training = await app.newPhone({ locale });
    // This page runs on the time of the chart helper, testNow, and not on NOW from this file.
    await training.context.addInitScript(
      (now) => localStorage.setItem('orbivo.e2e.now', String(now)),
      testNow,
    );
    await training.page.goto(`${app.baseUrl}/e2e/training-chart?lang=${language}`);
    await training.page.waitForSelector('[data-vedic-chart-screen] [data-title]', { timeout: 30_000 });
    const touch = await TouchDriver.attach(training.page);
    const title = (await training.page.locator('[data-vedic-chart-screen] [data-title]').boundingBox())!;
    // Presses the middle of the title: a box at x 100 that is 80 wide is touched at x 140. The
    // finger then rests for 700 ms without moving, which makes it a long press and not a tap.
    await touch.down({ x: title.x + title.width / 2, y: title.y + title.height / 2 });
    await training.page.waitForTimeout(700);
    await touch.up(700);
    await training.page.waitForSelector('[data-training-chart-screen] [data-varga-page="d1"] canvas');
    found.push(...(await findings(training.page, 'training chart')));
    await training.context.close();

    // The influence timeline and the calculation sheet.
    for (const screen of ['timeline', 'sheet']) {
      const beyond = await app.newPhone({ locale });
      await beyond.context.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
      await beyond.page.goto(`${app.baseUrl}/beyond-test?screen=${screen}&lang=${language}`);
      // The two screens become ready in different ways: the timeline reports "done" once its
      // progress is complete, while the sheet is ready when its table is there.
      await beyond.page.waitForSelector(
        screen === 'timeline' ? '[data-timeline-progress="done"]' : '[data-calculation-sheet] table',
        { timeout: 30_000 },
      );
      found.push(...(await findings(beyond.page, screen)));
      await beyond.context.close();
    }
    expect(found).toEqual([]);
  });

  it('finds no serious or critical violation in the pickers, sheets and dialogs', async () => {
    const found: string[] = [];
    const page = await openMain(language);
    await page.tap('[data-date-text]');
    await page.waitForSelector('[data-picker="date"]');
    found.push(...(await findings(page, 'date picker')));
    // Escape closes the picker without choosing a date; the wait that follows keeps it from
    // covering the menu button.
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-picker="date"]', { state: 'detached' });
    await page.tap('[data-menu-button]');
    await page.waitForSelector('[data-main-menu]');
    // The menu item leads to a dialog that asks first. The test scans it and closes the phone
    // without confirming, so no account is deleted.
    await page.tap('[data-menu-item="deleteAccount"]');
    await page.waitForSelector('[data-delete-account-dialog]');
    found.push(...(await findings(page, 'delete account dialog')));
    await page.context().close();

    const another = await openMain(language);
    await another.tap('[data-person-button]');
    await another.waitForSelector('[data-sheet="persons"]');
    await another.tap('[data-button="add-person"]');
    await another.waitForSelector('[data-screen="birth"]');
    await another.tap('[data-screen="birth"] [data-field="date"]');
    await another.waitForSelector('[data-picker="birth-date"]');
    found.push(...(await findings(another, 'birth date picker')));
    // The form underneath is needed again for the time field, so this picker is closed with its
    // own button and must be detached before the next tap.
    await another.tap('[data-picker="birth-date"] [data-button="done"]');
    await another.waitForSelector('[data-picker="birth-date"]', { state: 'detached' });
    await another.tap('[data-screen="birth"] [data-field="time"]');
    await another.waitForSelector('[data-picker="time"]');
    found.push(...(await findings(another, 'time picker')));
    await another.context().close();

    const chart = await openVedicChart(app, language);
    // The same word names the button, the picker and the reported screen: "varga" taps the varga
    // button, waits for the varga picker and reports as "varga picker".
    for (const picker of ['varga', 'chart-mode']) {
      await chart.page.tap(`[data-button="${picker}"]`);
      await chart.page.waitForSelector(`[data-picker="${picker}"]`);
      found.push(...(await findings(chart.page, `${picker} picker`)));
      await chart.page.keyboard.press('Escape');
      await chart.page.waitForSelector(`[data-picker="${picker}"]`, { state: 'detached' });
    }
    await chart.close();
    expect(found).toEqual([]);
  });

  it('names every control of the main screen in the language and speaks the transit chart', async () => {
    const page = await openMain(language);
    const controls = await tabOrder(page);
    // Guards the loop below, which would pass without checking anything if the walk had found no
    // controls.
    expect(controls.length).toBeGreaterThan(6);
    for (const control of controls) expect(control.name, control.tag).not.toBe('');
    const names = controls.map((control) => control.name).join(' | ');
    // The word bounds refuse whole English words that were left untranslated: "Next" fails the
    // Russian run, while a longer word that merely contains it does not.
    if (language === 'ru') expect(names).not.toMatch(/\b(Menu|Play|Stop|Next|Today)\b/);
    expect(names).toContain(language === 'ru' ? 'Меню' : 'Menu');
    const summary = (await page.getAttribute('[data-transit-chart]', 'aria-label'))!;
    // The summary is one sentence for the title and one for each house, so splitting at ". " gives
    // 1 + 12 = 13 parts. A house left out, or a stray full stop inside a sentence, changes the
    // count.
    expect(summary.split('. ')).toHaveLength(13);
    expect(summary).toMatch(
      language === 'ru' ? /^Карта транзитов\. Дом 1, \S+/ : /^Transit chart\. House 1, \S+/,
    );
    expect(summary).toContain(language === 'ru' ? 'транзиты: ' : 'transits: ');
    await page.context().close();
  });
});
