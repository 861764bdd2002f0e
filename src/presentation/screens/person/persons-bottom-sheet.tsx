/*
 * Shows the persons of `PersonsService` in a bottom sheet and reports one choice through
 * `onPersonSelected`. The choice arrives by two paths: a tap on a row, or the service's
 * just-created and just-updated values, which change while a form lies over the sheet. Both paths
 * close the route first and then call back. `showPersonsBottomSheet` is the entry for callers and
 * supplies the barrier colour and the height.
 */
import { X } from 'lucide-react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import type { Person } from '../../../domain/models/person';
import { PersonType } from '../../../domain/models/person-type';
import { PersonsService } from '../../../domain/services/persons-service';
import { delayedAction } from '../../../localizations/date-formatting';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { useRoute } from '../../_common_components/route-scope';
import { SlidingDropper } from '../../_common_components/sliding-dropper';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { screenMetrics } from '../../extensions/screen-metrics';
import { BirthScreen } from './birth-screen';
import { PersonProfileScreen } from './person-profile-screen';
import styles from './persons-bottom-sheet.module.css';

export interface PersonsBottomSheetProps {
  /** The person the calling view shows (marked as selected). */
  person: Person | undefined;
  /** Receives the chosen person, after the sheet has closed. */
  onPersonSelected: (person: Person) => void;
  /** The sheet's height; callers pass 0.6 of the screen height. */
  height: number;
}

function usePersons(service: PersonsService): readonly Person[] {
  // React compares snapshots by identity, so the snapshot is the stream's stored value. The stream
  // decides when to render again and whether there is a list yet; the rows themselves come from
  // `service.persons`, read afterwards. Before the first value the sheet shows no rows.
  const list = useSyncExternalStore(
    (onChange) => service.personsStream.listenToChanges(onChange),
    () => service.personsStream.value,
  );
  return list === undefined ? [] : service.persons;
}

/**
 * The person picker: every person (the user first), a choice closes the sheet; the pencil opens the person's
 * profile, "Add new person" the new-person form. A person added through the form, or the profile opened here
 * saved, is chosen at once.
 */
export function PersonsBottomSheet({ person, onPersonSelected, height }: PersonsBottomSheetProps) {
  const route = useRoute();
  const localizations = useAppLocalizations();
  const service = PersonsService.instance;
  const persons = usePersons(service);
  // Id of the person whose profile was last opened with the pencil here. A ref is enough, because
  // the listener below reads it and nothing is drawn from it.
  const editedPersonId = useRef<string | undefined>(undefined);
  const latest = useRef({ onPersonSelected, route });
  // Runs after each render, having no dependency list. The subscriptions below are set up once per
  // service, and without this ref they would go on calling the callback and route of the render
  // that created them.
  useEffect(() => {
    latest.current = { onPersonSelected, route };
  });

  useEffect(() => {
    const choose = (chosen: Person) => {
      latest.current.route.close();
      latest.current.onPersonSelected(chosen);
    };
    // Any person created while the sheet is mounted counts as the choice. `undefined` carries no
    // person and is ignored, so an emptied value does not close the sheet.
    const stopCreated = service.justCreatedPerson.listenToChanges((created) => {
      if (created === undefined) return;
      choose(created);
      service.resetJustCreatedPerson();
    });
    const stopUpdated = service.justUpdatedPerson.listenToChanges((updated) => {
      // The check for a missing id is needed because `editedPersonId` also starts as `undefined`,
      // and the two would compare equal. After the pencil was tapped for id "a", an update of "a"
      // is chosen, while an update of "b" is skipped and not reset.
      if (updated === undefined || updated.id === undefined || updated.id !== editedPersonId.current) return;
      choose(updated);
      service.resetJustUpdatedPerson();
    });
    // Once the sheet is gone neither listener remains, so persons added or saved elsewhere no
    // longer reach this sheet's callback.
    return () => {
      stopCreated();
      stopUpdated();
    };
  }, [service]);

  // Lifts the add button and lengthens the list's last, empty item alike. With an inset of 34 the
  // button stands at 50 and the item is 114 high, so the last person can scroll out from under the
  // button.
  const bottomInset = screenMetrics().padding.bottom;
  // The row taps may use the props directly, since this function is made anew for each render.
  const choose = (chosen: Person) => {
    route.close();
    onPersonSelected(chosen);
  };
  const edit = (edited: Person) =>
    void delayedAction(() => {
      // Set just before the profile is pushed, so the id is in place by the time that screen can
      // save.
      editedPersonId.current = edited.id;
      void ServiceLocator.navigation.pushScreen(<PersonProfileScreen person={edited} />);
    });

  return (
    <div className={styles.sheet} style={{ height }} data-sheet="persons">
      <div className={styles.handle}>
        <SlidingDropper color="rgba(255, 255, 255, 0.24)" />
      </div>
      <div className={styles.title} data-modal-title="">
        {localizations.localized('choose-person')}
      </div>
      <ul className={styles.list}>
        {persons.map((p) => {
          // With no person given, every row shows the empty ring. The flag changes only the look:
          // tapping the selected row still closes the sheet and reports that person.
          const selected = person !== undefined && p.id === person.id;
          return (
            <li key={p.id ?? ''} className={styles.row} data-person-row={p.id} data-selected={selected}>
              <button
                type="button"
                className={styles.edit}
                aria-label={`${localizations.localized('edit-person')} ${p.name ?? ''}`.trim()}
                data-button="edit"
                onClick={() => edit(p)}
              >
                <img src={assetUrl(AssetPaths.image('edit_outlined.png'))} width={20} height={20} alt="" />
              </button>
              <button type="button" className={styles.choose} onClick={() => choose(p)} data-button="choose">
                <span className={`${styles.name} ${selected ? styles.selectedName : ''}`}>
                  {p.name ?? ''}
                </span>
                <span className={selected ? styles.disc : styles.ring} aria-hidden="true" />
              </button>
            </li>
          );
        })}
        <li aria-hidden="true" style={{ height: 80 + bottomInset }} />
      </ul>
      <button
        type="button"
        className={styles.close}
        aria-label={localizations.localized('close')}
        onClick={() => route.close()}
        data-button="close"
      >
        <X size={16} color="#fff" aria-hidden="true" />
      </button>
      <button
        type="button"
        className={styles.add}
        style={{ bottom: 16 + bottomInset }}
        data-button="add-person"
        onClick={() =>
          void ServiceLocator.navigation.pushScreen(<BirthScreen personType={PersonType.person} />)
        }
      >
        {localizations.localized('add-person')}
      </button>
    </div>
  );
}

export interface PersonsBottomSheetOptions {
  person: Person | undefined;
  onPersonSelected: (person: Person) => void;
  /** 0.6 of the screen height unless given. */
  height?: number;
}

/** Opens the person picker over the screen dimmed to 80 %, 0.6 of the screen high. */
export function showPersonsBottomSheet({
  person,
  onPersonSelected,
  height = 0.6 * screenMetrics().size.height,
}: PersonsBottomSheetOptions): Promise<unknown> {
  // The default height is worked out at each call: on a screen 800 high it is 480. The sheet keeps
  // that number while open. The chosen person comes through `onPersonSelected`, so callers need
  // not look for it in the returned promise.
  return ServiceLocator.navigation.showBottomSheet(
    'rgba(0, 0, 0, 0.8)',
    <PersonsBottomSheet person={person} onPersonSelected={onPersonSelected} height={height} />,
  );
}
