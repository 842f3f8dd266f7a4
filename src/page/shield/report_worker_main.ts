import { reportText, type ReportInput } from './report';

// The dedicated worker's script: each message is [id, input], each answer [id, report text], or
// [id] alone when no report could be made of the input.
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
};

scope.addEventListener('message', (event) => {
  const [id, input] = event.data as [number, ReportInput];
  let text: string | undefined;
  try {
    text = reportText(input);
  } catch {
    text = undefined;
  }
  scope.postMessage(text === undefined ? [id] : [id, text]);
});
