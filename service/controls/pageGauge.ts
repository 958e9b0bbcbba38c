/** Chapter-page requests in flight, and the most at once since the last reset. */
export class PageGauge {
  inFlight = 0;
  maxInFlight = 0;

  start(): void {
    this.inFlight += 1;
    if (this.inFlight > this.maxInFlight) this.maxInFlight = this.inFlight;
  }

  end(): void {
    if (this.inFlight > 0) this.inFlight -= 1;
  }

  reset(): void {
    this.maxInFlight = this.inFlight;
  }
}
