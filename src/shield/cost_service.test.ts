/*
 * Checks the input-only pricing against the rate table: tokens times the input rate for a listed
 * id, 0 for an id that differs in case, spacing or suffix, and a negative cost for negative
 * tokens.
 */
import { CostService } from './cost_service';

const service = new CostService();

describe('CostService.estimateCost', () => {
  it.each([
    ['gpt-4o', 1000, 0.0025],
    ['gpt-4o', 1_000_000, 2.5],
    ['gpt-4o', -1000, -0.0025],
    ['gpt-4o', 0, 0],
    ['gpt-4o-mini', 1_000_000, 0.15],
    ['gpt-4-turbo', 1_000_000, 10],
    ['claude-opus-4-6', 1_000_000, 15],
    ['claude-sonnet-4-6', 1_000_000, 3],
    ['claude-haiku-4-5', 1_000_000, 0.25],
    ['gemini-2.5-pro', 1_000_000, 1.25],
    ['gemini-2.5-flash', 1_000_000, 0.075],
    ['gemini-2.5-flash', 0, 0],
    ['GPT-4o', 1000, 0],
    ['gpt-4o-2024', 1000, 0],
    [' gpt-4o', 1000, 0],
    ['gpt-4', 1000, 0],
    ['', 1000, 0],
  ])('%j with %d tokens costs %d USD', (model, tokens, usd) => {
    // Twelve digits allow a difference below 5e-13, enough for floating-point error in the
    // products.
    expect(service.estimateCost(model, tokens).estimatedCostUsd).toBeCloseTo(usd, 12);
  });

  it('prices on input alone: the output rate never shows', () => {
    // claude-opus-4-6's output rate is five times its input rate.
    expect(service.estimateCost('claude-opus-4-6', 1).estimatedCostUsd).toBe(0.000015);
  });
});
