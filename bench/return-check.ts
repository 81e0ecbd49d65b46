// Holds each simulated return to its computed figure: a computed return that the simulation lands far
// outside of is a wrong computation (or a wrong engine), and the bench must fail on it.

/** The standard normal quantile (Acklam's rational approximation, relative error below 1.2e-9). */
export function normalQuantile(p: number): number {
  if (!(p > 0 && p < 1)) throw new Error(`a probability strictly between 0 and 1, not ${p}`);
  const a = [
    -39.69683028665376, 220.9460984245205, -275.928510446969, 138.357751867269, -30.66479806614716,
    2.506628277459239,
  ];
  const b = [
    -54.47609879822406, 161.5858368580409, -155.6989798598866, 66.80131188771972, -13.28068155288572,
  ];
  const c = [
    -0.007784894002430293, -0.3223964580411365, -2.400758277161838, -2.549732539343734, 4.374664141464968,
    2.938163982698783,
  ];
  const d = [0.007784695709041462, 0.3224671290700398, 2.445134137142996, 3.754408661907416];
  const low = 0.02425;
  const tail = (q: number) =>
    (((((c[0] * q + c[1]) * q + c[2]) * q + c[3]) * q + c[4]) * q + c[5]) /
    ((((d[0] * q + d[1]) * q + d[2]) * q + d[3]) * q + 1);
  if (p < low) return tail(Math.sqrt(-2 * Math.log(p)));
  if (p > 1 - low) return -tail(Math.sqrt(-2 * Math.log(1 - p)));
  const q = p - 0.5;
  const r = q * q;
  return (
    ((((((a[0] * r + a[1]) * r + a[2]) * r + a[3]) * r + a[4]) * r + a[5]) * q) /
    (((((b[0] * r + b[1]) * r + b[2]) * r + b[3]) * r + b[4]) * r + 1)
  );
}

/**
 * How many standard errors a figure may stray when `figures` of them are checked at once and the whole run
 * is to raise a false alarm at most `1 - confidence` of the time (each figure gets its share of the risk).
 */
export function allowedSpread(figures: number, confidence = 0.999): number {
  return normalQuantile(1 - (1 - confidence) / (2 * Math.max(1, figures)));
}

export interface ReturnSample {
  label: string;
  measured: number;
  /** Standard error of the measured return. */
  error: number;
  computed: number;
}

/** The samples whose computed return lies outside the interval the simulation allows, with how far. */
export function strayReturns(samples: ReturnSample[], confidence = 0.999): (ReturnSample & { z: number })[] {
  const spread = allowedSpread(samples.length, confidence);
  const strayBy = (sample: ReturnSample) => {
    const gap = Math.abs(sample.measured - sample.computed);
    if (sample.error > 0) return gap / sample.error;
    return gap === 0 ? 0 : Number.POSITIVE_INFINITY;
  };
  return samples.map((sample) => ({ ...sample, z: strayBy(sample) })).filter((sample) => sample.z > spread);
}
