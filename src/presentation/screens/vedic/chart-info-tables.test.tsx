// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Dasa } from '../../../domain/models/astro/records';
import type { ChartBodyInfo } from '../../../domain/models/astro/records';
import { AstroService } from '../../../domain/services/astro-service';
import { EphemeridesService } from '../../../domain/services/ephemerises/ephemerides-service';
import { DateTime } from '../../../utils/date-time';
import { chartWithAscendant, secondChartInfos } from '../../state_holders/vedic_chart/chart-views';
import { ChartPlanetsInfoWidget } from './chart-planets-info-widget';
import { ChartModePicker } from './chart-pickers';
import { DasaWidget } from './dasa-widget';

/**
 * The natal bodies, the houses and the dasas all derive from this one moment, so the lords and
 * rows named in the tests belong to a single chart.
 */
const birth = DateTime.utc(1990, 5, 11, 7, 30);
/**
 * Filled once in `beforeAll` and shared; the tests only read these, so a test that changed them
 * would affect the ones after it.
 */
let natal: ChartBodyInfo[];
let transits: ChartBodyInfo[];
let dasas: Dasa[];

// The order matters: the ephemerides are awaited before any calculation, and the dasas need the
// Moon of the finished chart. The transit rows are built from positions alone, without houses,
// which is why their house columns are expected to be empty.
beforeAll(async () => {
  await EphemeridesService.instance();
  const planets = await AstroService.getPlanets(birth);
  const chart = chartWithAscendant(planets, await AstroService.getHouses(birth, 55.75, 37.62));
  natal = chart.infos!;
  transits = secondChartInfos(await AstroService.getPlanets(DateTime.utc(2025, 3, 10, 12)))!;
  dasas = AstroService.calculateVimshottariDasha(birth, 'janma', chart.moon!);
});
// Unmounts what a test rendered. Two renders inside one test still share the document, so queries
// go through the container of the view they mean.
afterEach(cleanup);

/**
 * Returns a column's cell texts from top to bottom, including the header if the column has one.
 * Index 0 is therefore the header in `house`, but the first body in `name`.
 */
const column = (view: ReturnType<typeof render>, name: string) =>
  [...view.container.querySelectorAll(`[data-column="${name}"] > div`)].map((cell) => cell.textContent);

describe('ChartPlanetsInfoWidget', () => {
  it('lists a natal chart with the ascendant first and its empty cells', () => {
    const view = render(<ChartPlanetsInfoWidget infos={natal} />);
    // The names have no header cell, so thirteen is the number of bodies, the ascendant included.
    expect(column(view, 'name')).toHaveLength(13);
    expect(column(view, 'name')[0]).toBe('Ascendant');
    const house = column(view, 'house');
    expect(house[0]).toBe('House');
    expect(house[1]).toBe(''); // the ascendant has no house of its own
    expect(column(view, 'karaka')[1]).toBe(''); // nor a karaka
    const lordship = column(view, 'lordship');
    // Converts a position among the names into one in a column with a header: Ascendant is 0 there
    // and 1 here. A name that is not found gives -1 + 1 = 0, the header cell, so the check for an
    // empty cell does not pass by accident.
    const rowOf = (name: string) => column(view, 'name').indexOf(name) + 1;
    for (const empty of ['Ascendant', 'Rahu', 'Ketu', 'Uranus', 'Neptune', 'Pluto'])
      expect(lordship[rowOf(empty)], empty).toBe('');
    // Mars rules two signs, hence two house numbers joined by a comma.
    expect(lordship[rowOf('Mars')]).toMatch(/^\d+, \d+$/);
    // The nakshatra's name must not be blank, and the brackets hold the short name of one of the
    // nine possible lords.
    expect(column(view, 'nakshatra')[rowOf('Moon')]).toMatch(/^\S.* \((Ke|Ve|Su|Mo|Ma|Ra|Ju|Sa|Me)\)$/);
    // No `onToggle` was passed, so the column of switches must be missing altogether.
    expect(view.container.querySelectorAll('[role="switch"], input[type="checkbox"]')).toHaveLength(0);
  });

  it('shows the karaka column for seven karakas and empty house facts for transits', () => {
    const view = render(<ChartPlanetsInfoWidget infos={transits} />);
    expect(column(view, 'karaka')[0]).toBe('Karaka');
    // Drops the header and the empty cells; exactly seven filled ones must remain, the number that
    // makes the column appear.
    expect(column(view, 'karaka').filter((text) => text !== '' && text !== 'Karaka')).toHaveLength(7);
    for (const name of ['house', 'lordship', 'moon-house'])
      expect(column(view, name).slice(1).join('')).toBe('');
    // Taking out the Sun leaves six karakas, and the whole column must go instead of showing an
    // incomplete set.
    const withoutSun = render(
      <ChartPlanetsInfoWidget infos={transits.filter((i) => i.position.planet !== 'sun')} />,
    );
    expect(withoutSun.container.querySelector('[data-column="karaka"]')).toBeNull();
  });

  it('underlines the short name of a retrograde body, not its name, and reports taps', () => {
    const onTap = vi.fn();
    const view = render(<ChartPlanetsInfoWidget infos={natal} onTap={onTap} />);
    // The same index works for the `short` and `name` cells, since neither column has a header.
    // The chart needs at least one retrograde body, or the index is -1 and the lookup finds
    // nothing.
    const retro = natal.findIndex((i) => i.position.isRetro);
    const short = view.container.querySelectorAll('[data-cell="short"]')[retro]!;
    expect(short.className).toMatch(/underlined/);
    expect(view.container.querySelectorAll('[data-cell="name"]')[retro]!.className).not.toMatch(/underlined/);
    // Header cells carry no `data-cell`, so index 2 counts bodies: the ascendant, the Sun, then
    // the Moon.
    fireEvent.click(view.container.querySelectorAll('[data-cell="sign"]')[2]!);
    expect(onTap).toHaveBeenCalledWith('moon');
  });
});

describe('DasaWidget', () => {
  it('has no parent row and no "Level up" at the top level', () => {
    const onOpen = vi.fn();
    const view = render(<DasaWidget dasas={dasas} onOpen={onOpen} onExit={vi.fn()} onSettings={vi.fn()} />);
    expect(view.container.querySelector('[data-dasa-parent]')).toBeNull();
    expect(view.container.querySelector('[data-button="level-up"]')).toBeNull();
    expect(column(view, 'start')[0]).toBe('Start');
    fireEvent.click(view.container.querySelectorAll('[data-column="end"] [data-dasa]')[1]!);
    expect(onOpen).toHaveBeenCalledWith(dasas[1]);
  });

  it('shows an open antardasa with its parent row and goes up from it', () => {
    // Looked up by lord because the order of the list depends on the birth Moon, which decides the
    // dasa that comes first.
    const saturn = dasas.find((d) => d.lord === 'saturn')!;
    const mercury = saturn.subdasas!.find((d) => d.lord === 'mercury')!;
    const onExit = vi.fn();
    const onSettings = vi.fn();
    const view = render(
      <DasaWidget
        dasas={mercury.subdasas!}
        parent={mercury}
        onOpen={vi.fn()}
        onExit={onExit}
        onSettings={onSettings}
      />,
    );
    // The parent row comes first, then its parts, which begin with the parent's own lord: Mercury
    // within Mercury, then Ketu. This column has no header, while `age` and `start` have one, so
    // there the parent is at index 1.
    expect(column(view, 'lords').slice(0, 3)).toEqual(['Sa-Me', 'Sa-Me-Me', 'Sa-Me-Ke']);
    expect(column(view, 'age')[1]).toBe(mercury.startAge.toString());
    expect(column(view, 'start')[1]).toMatch(/^[A-Z][a-z]{2} \d+, \d{4}$/);
    fireEvent.click(view.container.querySelector('[data-button="level-up"]')!);
    fireEvent.click(view.container.querySelector('[data-column="lords"] [data-dasa-parent]')!);
    // The button and the parent row both report the period being left, not the one above it.
    expect(onExit.mock.calls).toEqual([[mercury], [mercury]]);
    fireEvent.click(view.container.querySelector('[data-button="dasa-settings"]')!);
    expect(onSettings).toHaveBeenCalled();
  });
});

describe('the chart pickers', () => {
  it('mark the current value and pass the tapped one', () => {
    const onChosen = vi.fn();
    const view = render(<ChartModePicker current="solar" onChosen={onChosen} />);
    // Checks the order of the rows as well as their presence.
    expect(
      [...view.container.querySelectorAll('[data-value]')].map((row) => row.getAttribute('data-value')),
    ).toEqual(['natal', 'transitNatal', 'progression', 'solar', 'transitOnly']);
    expect(view.container.querySelector('[aria-checked="true"]')!.textContent).toBe('Solar return');
    fireEvent.click(view.container.querySelector('[data-value="transitOnly"]')!);
    expect(onChosen).toHaveBeenCalledWith('transitOnly');
    // Two of the five modes are hidden, which leaves three rows.
    const short = render(<ChartModePicker current="natal" onChosen={onChosen} hideProgressionAndSolar />);
    expect(short.container.querySelectorAll('[data-picker="chart-mode"] [data-value]')).toHaveLength(3);
  });
});
