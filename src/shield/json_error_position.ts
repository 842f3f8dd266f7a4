const WHITE_SPACE = ' \t\n\r';
const DIGITS = '0123456789';
const HEX_DIGITS = '0123456789abcdefABCDEF';
const ESCAPES = '"\\/bfnrt';

class NotJson {
  constructor(readonly position: number) {}
}

/**
 * Where `text` stops being JSON: the offset of the first character that cannot continue it, or
 * its length when it ends too early; -1 when it is JSON. A position, unlike the message of
 * JSON.parse's error, says nothing of what the text holds. Undefined when the text nests too
 * deeply to be checked.
 */
export function jsonErrorPosition(text: string): number | undefined {
  let i = 0;
  const fail = (): never => {
    throw new NotJson(i);
  };
  const skipWhiteSpace = () => {
    while (i < text.length && WHITE_SPACE.includes(text[i]!)) i++;
  };
  const take = (chars: string) => {
    if (i >= text.length || !chars.includes(text[i]!)) fail();
    i++;
  };
  const digits = () => {
    take(DIGITS);
    while (i < text.length && DIGITS.includes(text[i]!)) i++;
  };
  const literal = (word: string) => {
    for (const char of word) take(char);
  };
  const string = () => {
    i++; // the opening quote
    for (;;) {
      if (i >= text.length) fail();
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        i++;
        return;
      }
      if (code < 0x20) fail();
      if (code === 0x5c) {
        i++;
        if (text[i] === 'u') {
          i++;
          for (let k = 0; k < 4; k++) take(HEX_DIGITS);
        } else take(ESCAPES);
      } else i++;
    }
  };
  const number = () => {
    if (text[i] === '-') i++;
    if (text[i] === '0') i++;
    else digits();
    if (text[i] === '.') {
      i++;
      digits();
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      digits();
    }
  };
  const members = (close: string, member: () => void) => {
    i++; // the opening bracket
    skipWhiteSpace();
    if (text[i] === close) {
      i++;
      return;
    }
    for (;;) {
      member();
      skipWhiteSpace();
      if (text[i] === ',') i++;
      else {
        take(close);
        return;
      }
    }
  };
  const value = (): void => {
    skipWhiteSpace();
    const char = text[i];
    if (char === '{') {
      members('}', () => {
        skipWhiteSpace();
        if (text[i] !== '"') fail();
        string();
        skipWhiteSpace();
        take(':');
        value();
      });
    } else if (char === '[') members(']', value);
    else if (char === '"') string();
    else if (char === 't') literal('true');
    else if (char === 'f') literal('false');
    else if (char === 'n') literal('null');
    else if (char === '-' || (char !== undefined && DIGITS.includes(char))) number();
    else fail();
  };

  try {
    value();
    skipWhiteSpace();
    if (i < text.length) fail();
    return -1;
  } catch (error) {
    if (error instanceof NotJson) return error.position;
    return undefined; // too deep for the call stack
  }
}
