// Preloaded into a test backend (NODE_OPTIONS=--import=…) to start its clock at a fixed instant
// (KELVANTA_E2E_CLOCK_START, an ISO date) while it keeps running: the demo content is seeded
// around that day, so dates and years on screen are the same on every run. Tests only.
const start = Date.parse(process.env.KELVANTA_E2E_CLOCK_START ?? '');
if (!Number.isNaN(start)) {
  const RealDate = Date;
  const offset = start - RealDate.now();
  class ShiftedDate extends RealDate {
    /** @param {...(string | number | Date)} args */
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }

    static now() {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate;
}
