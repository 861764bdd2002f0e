/*
 * Draws a table of chart bodies column by column instead of row by row. A row exists only because
 * all columns map the same `infos` in the same order, so a cell without a value must still be
 * rendered, as an empty one. The columns of the scrolling part are described by a list of `Column`
 * objects, and `Cell` adds the tap and long-press behaviour. The table keeps no state and reports
 * gestures with the body's planet. It is memoised, so changing `infos` or `disabledPlanets` in
 * place does not redraw it; pass new objects.
 */
import { memo, type ReactNode } from 'react';
import { CharaKaraka } from '../../../domain/models/astro/enums';
import { HouseConvertor } from '../../../domain/models/astro/house';
import { Planet, Planets } from '../../../domain/models/astro/planet';
import type { ChartBodyInfo } from '../../../domain/models/astro/records';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { DegreeExtension } from '../../../utils/degree-extension';
import { CustomSwitch } from '../../_common_components/custom-switch';
import { PlanetSwitch } from '../../_common_components/planet-switch';
import { useLongPress } from '../../gestures/use-long-press';
import styles from './chart-info-tables.module.css';

/**
 * The optional handlers also decide what is drawn: without `onToggle` there are no switches, and
 * without `onTap` the cells do not look tappable.
 */
export interface ChartPlanetsInfoWidgetProps {
  /** The rows, in list order (the ascendant first when present). */
  infos: readonly ChartBodyInfo[];
  /**
   * Affects the switches alone: a disabled body keeps its row and its texts. Without a set, all
   * bodies count as enabled.
   */
  disabledPlanets?: ReadonlySet<Planet> | undefined;
  /**
   * Called from the short name and from the body cells of the scrolling columns, but not from
   * headers or switches.
   */
  onTap?: ((planet: Planet) => void) | undefined;
  /** Long press on the name cell. */
  onLongTap?: ((planet: Planet) => void) | undefined;
  /** When given, a column of switches is shown. */
  onToggle?: ((planet: Planet) => void) | undefined;
  /**
   * Sets the top switch only. It is not worked out from `disabledPlanets`, so the caller has to
   * keep the two in step.
   */
  allDisabled?: boolean;
  /**
   * Without it the top switch is still drawn, but using it has no effect.
   */
  onToggleAll?: (() => void) | undefined;
  /** Something shown after the text of a cell (the birth-time badges), by body and column name. */
  cellBadge?: ((planet: Planet, column: string) => ReactNode) | undefined;
}

/**
 * One cell of the table; headers and switches use it as well, without handlers.
 */
interface CellProps {
  children?: ReactNode;
  className?: string;
  onTap?: (() => void) | undefined;
  onLongPress?: (() => void) | undefined;
  right?: boolean;
  /**
   * Becomes `data-cell`. Headers and switches leave it out, so a search by that attribute finds
   * body cells only and its index equals the index in `infos`.
   */
  column?: string;
}

function Cell({ children, className = '', onTap, onLongPress, right = false, column }: CellProps) {
  // Called even when there is no handler, because hooks must run in the same order on every
  // render.
  const longPress = useLongPress(onLongPress);
  // Parts that do not apply leave extra spaces, which a class attribute ignores.
  const classes = [styles.cell, className, right ? styles.right : '', onTap ? styles.tappable : ''].join(' ');
  return (
    <div className={classes} onClick={onTap} {...longPress} data-cell={column}>
      {children}
    </div>
  );
}

/**
 * Describes a column of the scrolling block, so a new one needs just an entry in the list below.
 */
interface Column {
  name: string;
  /**
   * Without it no header cell is drawn and the column is one cell shorter than its neighbours.
   */
  header?: string;
  right?: boolean;
  /**
   * Must return an empty string where there is nothing to show, so that the rows below keep their
   * place.
   */
  cell: (info: ChartBodyInfo) => string;
}

/**
 * The bodies table: the short names stay, everything to their right scrolls sideways as one block; columns are
 * aligned at their bottom edges so that header cells form one line above the first row.
 */
export const ChartPlanetsInfoWidget = memo(function ChartPlanetsInfoWidget({
  infos,
  disabledPlanets,
  onTap,
  onLongTap,
  onToggle,
  allDisabled = false,
  onToggleAll,
  cellBadge,
}: ChartPlanetsInfoWidgetProps) {
  const localizations = useAppLocalizations();
  const t = (key: string) => localizations.localized(key);
  // A missing house, as for the ascendant or for transits, gives an empty text and not a zero.
  const houseNumber = (house: ChartBodyInfo['house']) =>
    house === undefined ? '' : String(HouseConvertor.regularIndex(house));
  // The count must be exactly seven. With six, for instance when the Sun is not in the list, the
  // karaka column is left out for all bodies.
  const hasKarakas = infos.filter((info) => info.charaKaraka !== undefined).length === 7;
  // The order here is the order on screen. The list is rebuilt on each render, so headers and
  // texts follow the current language.
  const columns: Column[] = [
    { name: 'name', cell: (info) => t(Planet.key(info.position.planet)) },
    ...(hasKarakas
      ? [
          {
            name: 'karaka',
            header: t('chart-planet-info-chara-karaka'),
            // Even with the column shown, some bodies have no karaka, the ascendant among them.
            cell: (info: ChartBodyInfo) =>
              info.charaKaraka === undefined ? '' : t(CharaKaraka.key(info.charaKaraka)),
          },
        ]
      : []),
    {
      name: 'sign',
      header: t('chart-planet-info-rashi'),
      // The text key is put together from the sign's value, so every sign needs a `-short` text in
      // the localizations.
      cell: (info) => t(`Rashi.${info.position.rashi}-short`),
    },
    {
      name: 'longitude',
      header: t('chart-planet-info-longitude'),
      // Counted from the start of the sign, not of the zodiac: a body at 45° stands at 15° of the
      // second sign, and the `sign` column supplies the rest.
      cell: (info) => DegreeExtension.toDegreeString(info.position.degreeInSign),
    },
    {
      name: 'nakshatra',
      header: t('chart-planet-info-nakshatra'),
      // The lord in brackets is its short name, as in `(Ke)` for Ketu.
      cell: (info) => `${t(`nakshatra-${info.nakshatra}`)} (${Planets.shortName(info.nakshatraLord)})`,
    },
    {
      name: 'navamsha',
      header: t('chart-planet-info-navamsha'),
      // The sign the body takes in the navamsha, shown with the same short texts as `sign`.
      cell: (info) => t(`Rashi.${info.navamsaRashi}-short`),
    },
    {
      name: 'house',
      header: t('chart-planet-info-house'),
      right: true,
      cell: (info) => houseNumber(info.house),
    },
    {
      name: 'lordship',
      header: t('chart-planet-info-lordship'),
      right: true,
      // A missing list and an empty one both give an empty cell; houses 3 and 8 give `3, 8`.
      cell: (info) => (info.lordOfHouses ?? []).map((house) => HouseConvertor.regularIndex(house)).join(', '),
    },
    {
      name: 'moon-house',
      header: t('chart-planet-info-moon-house'),
      right: true,
      // The house counted from the Moon, in contrast to `house` above; empty when it is not known.
      cell: (info) => houseNumber(info.houseFromMoon),
    },
  ];
  // Gives undefined instead of a function that does nothing, because `Cell` takes the presence of
  // a handler as the sign to style itself as tappable.
  const tap = (planet: Planet) => (onTap === undefined ? undefined : () => onTap(planet));
  return (
    <div className={styles.table} data-planets-table="">
      {onToggle !== undefined && (
        <div className={styles.column}>
          <Cell>
            <CustomSwitch value={!allDisabled} size={20} onChanged={() => onToggleAll?.()} label="all" />
          </Cell>
          {infos.map((info) => (
            <Cell key={info.position.planet}>
              <PlanetSwitch
                planet={info.position.planet}
                size={20}
                value={!(disabledPlanets?.has(info.position.planet) ?? false)}
                offColour="rgba(255, 255, 255, 0.12)"
                onColour="rgba(255, 255, 255, 0.7)"
                onChanged={() => onToggle(info.position.planet)}
                label={t(Planet.key(info.position.planet))}
              />
            </Cell>
          ))}
        </div>
      )}
      <div className={styles.column}>
        {infos.map((info) => (
          <Cell
            key={info.position.planet}
            column="short"
            className={`${styles.white} ${info.position.isRetro ? styles.underlined : ''}`}
            onTap={tap(info.position.planet)}
          >
            {Planets.shortName(info.position.planet)}
          </Cell>
        ))}
      </div>
      <div className={styles.scroll} tabIndex={0} role="region" aria-label={t('ChartInfoPage.bodies')}>
        {columns.map((column) => (
          <div key={column.name} className={styles.column} data-column={column.name}>
            {column.header !== undefined && (
              <Cell className={styles.header} right={column.right}>
                {column.header}
              </Cell>
            )}
            {infos.map((info) => (
              <Cell
                key={info.position.planet}
                column={column.name}
                right={column.right}
                onTap={tap(info.position.planet)}
                onLongPress={
                  column.name === 'name' && onLongTap !== undefined
                    ? () => onLongTap(info.position.planet)
                    : undefined
                }
              >
                {column.cell(info)}
                {cellBadge?.(info.position.planet, column.name)}
              </Cell>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});
