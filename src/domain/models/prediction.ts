/** One suggestion of the place search. */
export class Prediction {
  constructor(
    /** The places service's id of the place. */
    readonly placeId: string,
    /** The suggestion's display text. */
    readonly description: string,
  ) {}
}
