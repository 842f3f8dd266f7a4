/** The names the shield dashboard shows for the platform identifiers it knows. */
export const dashboardPlatformNames: ReadonlyMap<string, string> = new Map([
  ['chatgpt', 'ChatGPT'],
  ['openai-api', 'OpenAI API'],
  ['claude', 'Claude'],
  ['anthropic-api', 'Anthropic API'],
  ['gemini', 'Gemini'],
  ['google-ai-api', 'Google AI'],
  ['copilot', 'Copilot'],
  ['perplexity', 'Perplexity'],
  ['deepseek', 'DeepSeek'],
  ['grok', 'Grok'],
  ['mistral', 'Mistral'],
  ['meta-ai', 'Meta AI'],
  ['poe', 'Poe'],
  ['huggingface', 'HuggingFace'],
  ['qwen', 'Qwen'],
]);

/** The display name, or the identifier itself when the table lacks it. */
export function dashboardPlatformName(platform: string): string {
  return dashboardPlatformNames.get(platform) ?? platform;
}
