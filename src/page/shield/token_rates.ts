// Written by tools/fit_token_rates.js from the fit texts of test/fixtures/tokens: run it again after
// changing the corpus or the counts of token_estimate.ts, rather than editing the numbers here.

/**
 * A word of `length` letters costs `base + max(0, length - free) * perLetter` tokens. Arrays, not
 * objects, to keep the page script small.
 */
export type WordRate = [base: number, free: number, perLetter: number];

export interface TokenRates {
  /** By language, in the order of token_estimate's `Language`. */
  words: WordRate[];
  /** Tokens per count of each unit, in the order of token_estimate's `Unit`. */
  units: number[];
}

export const tokenRates: TokenRates = {
  words: [
    [0.999, 3, 0.013],
    [1.038, 5, 0.217],
    [1.016, 4, 0.108],
    [1.019, 3, 0.09],
    [1.001, 4, 0.093],
    [1.004, 3, 0.169],
    [1.018, 4, 0.152],
    [0.981, 2, 0.261],
    [0.493, 0, 0.245],
    [1.095, 5, 0.194],
    [1.232, 6, 0.768],
    [1.057, 2, 0.314],
    [0.969, 2, 0.357],
    [0.927, 2, 0.318],
    [1.057, 2, 0.2],
    [0.982, 2, 0.276],
    [1.055, 3, 0.247],
    [1.005, 3, 0.264],
    [1.054, 4, 0.307],
    [1.002, 3, 0.3],
    [1.054, 4, 0.273],
    [1.1, 4, 0.378],
    [1.038, 4, 0.214],
    [0.638, 0, 0.286],
    [0.908, 2, 0.402],
    [0.454, 0, 0.271],
    [0.987, 2, 0.296],
    [0.178, 0, 0.406],
    [1.02, 3, 0.202],
    [0.928, 0, 0.257],
    [1.119, 3, 0.371],
    [0.718, 0, 0.259],
    [1.245, 5, 0.453],
    [0.555, 0, 0.569],
    [1.1, 2, 0.45],
  ],
  units: [
    1.28, 0.88, 0, 0.72, 0.5, 0.38, 2.01, 0.79, 0.64, 1.69, 2.62, 0.51, 0.72, 0.77, 0.67, 0.67,
    0.58, 3,
  ],
};
