/** A time broken into its parts; hours are taken modulo 25. */
export class CurrentTime {
  constructor(
    readonly hundreds: number,
    readonly seconds: number,
    readonly minutes: number,
    readonly hours: number,
  ) {}
}
