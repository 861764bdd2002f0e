import { Location } from '../../../domain/models/location';
import type { Prediction } from '../../../domain/models/prediction';
import { AstroService } from '../../../domain/services/astro-service';
import type { PlaceCoordinates } from '../../../domain/services/places-service';
import { OFFLINE_PLACE_ID_PREFIX } from '../../../domain/services/offline-places';
import type { DateTime } from '../../../utils/date-time';
import { Uuid } from '../../../utils/uuid';
import { Cubit } from '../cubit';

/** The place search as this screen uses it (`PlacesService`). */
export interface PlaceSearch {
  autocomplete(text: string, languageCode: string, sessionToken: string): Promise<Prediction[]>;
  details(prediction: Prediction, sessionToken: string): Promise<PlaceCoordinates | undefined>;
}

export interface InputPlaceHost {
  readonly places: PlaceSearch;
  /** The language of the suggestions. */
  languageCode(): string;
  /** The place search failed at the network level. */
  showUnreachable(): void;
  /** Closes the search screen. */
  close(): void;
}

export class InputPlaceState {
  constructor(
    /** The search text the shown suggestions belong to. */
    readonly text: string,
    /** A suggestion request for the latest text is running. */
    readonly isLoading: boolean,
    readonly predictions: readonly Prediction[],
    /** The suggestion being resolved to coordinates. */
    readonly selectedPrediction: Prediction | undefined,
  ) {}

  /** The suggestions come from the offline list of larger places. */
  get isOffline(): boolean {
    return this.predictions.some((p) => p.placeId.startsWith(OFFLINE_PLACE_ID_PREFIX));
  }
}

/**
 * The birthplace search of one opening: a suggestion request per change of the text (only the answer to the
 * latest text is shown), then the details and the time zone of the tapped suggestion, one at a time.
 */
export class InputPlaceCubit extends Cubit<InputPlaceState> {
  /** Sent with every request of this opening. */
  readonly sessionToken: string;
  private textRequest = 0;

  constructor(
    private readonly date: DateTime | undefined,
    private readonly onSelected: (location: Location, timezone: number | undefined) => void,
    private readonly host: InputPlaceHost,
    uuid: Uuid = new Uuid(),
  ) {
    super(new InputPlaceState('', false, [], undefined));
    this.sessionToken = uuid.generateV4();
  }

  async onTextChanged(text: string): Promise<void> {
    const request = ++this.textRequest;
    const { selectedPrediction } = this.state;
    if (text.trim() === '') {
      this.emit(new InputPlaceState(text, false, [], selectedPrediction));
      return;
    }
    this.emit(new InputPlaceState(text, true, this.state.predictions, selectedPrediction));
    let predictions: Prediction[];
    try {
      predictions = await this.host.places.autocomplete(text, this.host.languageCode(), this.sessionToken);
    } catch {
      if (request !== this.textRequest) return;
      this.emit(new InputPlaceState(text, false, this.state.predictions, this.state.selectedPrediction));
      this.host.showUnreachable();
      return;
    }
    if (request !== this.textRequest) return;
    this.emit(new InputPlaceState(text, false, predictions, this.state.selectedPrediction));
  }

  async onPredictionTap(prediction: Prediction): Promise<void> {
    if (this.state.selectedPrediction !== undefined) return;
    this.select(prediction);
    let coordinates: PlaceCoordinates | undefined;
    try {
      coordinates = await this.host.places.details(prediction, this.sessionToken);
    } catch {
      this.select(undefined);
      this.host.showUnreachable();
      return;
    }
    if (coordinates === undefined) {
      this.select(undefined);
      return;
    }
    const location = new Location(
      coordinates.latitude,
      coordinates.longitude,
      prediction.description,
      prediction.placeId,
    );
    const timezone =
      this.date === undefined
        ? undefined
        : await AstroService.getTimeZone(this.date, location.latitude, location.longitude);
    this.select(undefined);
    if (this.isClosed) return;
    this.onSelected(location, timezone);
    this.host.close();
  }

  private select(prediction: Prediction | undefined): void {
    const { text, isLoading, predictions } = this.state;
    this.emit(new InputPlaceState(text, isLoading, predictions, prediction));
  }
}
