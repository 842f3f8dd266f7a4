import { callOriginal, hasOwn, isArray } from '../../protocol/personal_data/builtins';
import type { BodyShape } from './prompt_bodies';

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | undefined {
  return value !== null && typeof value === 'object' && !isArray(value)
    ? (value as Fields)
    : undefined;
}

function own(fields: Fields, key: string): unknown {
  return callOriginal(hasOwn, fields, [key]) ? fields[key] : undefined;
}

const isName = (value: unknown) => typeof value === 'string' && value !== '' && value.length <= 200;

const chatRoles: Record<string, true> = {
  system: true,
  user: true,
  assistant: true,
  developer: true,
  tool: true,
  function: true,
};
const turnRoles: Record<string, true> = { user: true, assistant: true };
const geminiRoles: Record<string, true> = { user: true, model: true, function: true };

/** Content as the chat APIs carry it: a text, or a list of blocks (objects). */
function isContent(value: unknown): boolean {
  if (typeof value === 'string') return true;
  if (!isArray(value)) return false;
  for (let i = 0; i < value.length; i++) if (!fieldsOf(value[i])) return false;
  return true;
}

/**
 * A non-empty list of turns, each an object whose role is one of `roles` and whose content is
 * content (an assistant's may be null, when it only calls tools).
 */
function isTurns(value: unknown, roles: Record<string, true>, blocksOnly = false): boolean {
  if (!isArray(value) || value.length === 0) return false;
  for (let i = 0; i < value.length; i++) {
    const turn = fieldsOf(value[i]);
    if (!turn) return false;
    const role = own(turn, 'role');
    if (typeof role !== 'string' || !callOriginal(hasOwn, roles, [role])) return false;
    const content = own(turn, 'content');
    if (blocksOnly ? !isArray(content) || !isContent(content) : !isContent(content)) {
      if (!(content === null && role === 'assistant' && !blocksOnly)) return false;
    }
  }
  return true;
}

const isPromptText = (value: unknown) =>
  (typeof value === 'string' && value !== '') ||
  (isArray(value) && value.length > 0 && typeof value[0] === 'string');

/** A Responses input: a text, or a list of items each with a role or a type. */
function isResponsesInput(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (!isArray(value) || value.length === 0) return false;
  for (let i = 0; i < value.length; i++) {
    const item = fieldsOf(value[i]);
    if (!item || (typeof own(item, 'role') !== 'string' && typeof own(item, 'type') !== 'string'))
      return false;
  }
  return true;
}

function isGeminiContents(value: unknown): boolean {
  if (!isArray(value) || value.length === 0) return false;
  for (let i = 0; i < value.length; i++) {
    const turn = fieldsOf(value[i]);
    if (!turn) return false;
    const role = own(turn, 'role');
    if (
      role !== undefined &&
      (typeof role !== 'string' || !callOriginal(hasOwn, geminiRoles, [role]))
    )
      return false;
    const parts = own(turn, 'parts');
    if (!isArray(parts) || !isContent(parts)) return false;
  }
  return true;
}

/** Whether a decoded body has the shape of the common API `shape` names. */
export function hasShape(shape: BodyShape, root: unknown): boolean {
  const body = fieldsOf(root);
  if (!body) return false;
  switch (shape) {
    case 'chat':
      return isName(own(body, 'model')) && isTurns(own(body, 'messages'), chatRoles);
    case 'completion':
      return isName(own(body, 'model')) && isPromptText(own(body, 'prompt'));
    case 'responses':
      return isName(own(body, 'model')) && isResponsesInput(own(body, 'input'));
    case 'anthropic':
      return (
        isName(own(body, 'model')) &&
        typeof own(body, 'max_tokens') === 'number' &&
        isTurns(own(body, 'messages'), turnRoles)
      );
    case 'gemini':
      return isGeminiContents(own(body, 'contents'));
    case 'converse':
      return isTurns(own(body, 'messages'), turnRoles, true);
  }
}
