/** A place chosen in the place search: coordinates in degrees (north and east positive) and its description. */
export class Location {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** The suggestion's description, shown as the birthplace. */
    readonly place: string,
    /** The places service's identifier of the place. */
    readonly placeId: string,
  ) {}
}
