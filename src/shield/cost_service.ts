export class ModelCost {
  constructor(
    readonly inputRate: number,
    readonly outputRate: number,
  ) {
    Object.freeze(this);
  }
}

export class CostEstimate {
  constructor(readonly estimatedCostUsd: number) {
    Object.freeze(this);
  }
}

/** US dollars per token; the comments give the same rates per million tokens (input / output). */
export const modelPrices: ReadonlyMap<string, ModelCost> = new Map([
  ['gpt-4o', new ModelCost(0.0000025, 0.00001)], // 2.50 / 10.00
  ['gpt-4o-mini', new ModelCost(0.00000015, 0.0000006)], // 0.15 / 0.60
  ['gpt-4-turbo', new ModelCost(0.00001, 0.00003)], // 10.00 / 30.00
  ['claude-opus-4-6', new ModelCost(0.000015, 0.000075)], // 15.00 / 75.00
  ['claude-sonnet-4-6', new ModelCost(0.000003, 0.000015)], // 3.00 / 15.00
  ['claude-haiku-4-5', new ModelCost(0.00000025, 0.00000125)], // 0.25 / 1.25
  ['gemini-2.5-pro', new ModelCost(0.00000125, 0.000005)], // 1.25 / 5.00
  ['gemini-2.5-flash', new ModelCost(0.000000075, 0.0000003)], // 0.075 / 0.30
]);

// A request is priced on its input alone: the reply's length is not known when it is sent.
const OUTPUT_TOKENS = 0;

/** Prices a request from the model it names (exact, case-sensitive id) and its input tokens. */
export class CostService {
  estimateCost(model: string, inputTokens: number): CostEstimate {
    const cost = modelPrices.get(model);
    if (!cost) return new CostEstimate(0);
    return new CostEstimate(inputTokens * cost.inputRate + OUTPUT_TOKENS * cost.outputRate);
  }
}
