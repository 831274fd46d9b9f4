import type { PageMessage } from './protocol';

const MAX_NAME_LENGTH = 200;

/**
 * Reads one message from the page, which is an outside party: anything that is not exactly one of
 * the page messages, with fields of the right types, is refused (null).
 */
export function decodePageMessage(text: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  switch (message.type) {
    case 'hello':
      return isPositive(message.width) &&
        isPositive(message.height) &&
        isPositive(message.pixelRatio) &&
        isName(message.language)
        ? {
            type: 'hello',
            width: message.width,
            height: message.height,
            pixelRatio: message.pixelRatio,
            language: message.language,
          }
        : null;
    case 'intent':
      return isCount(message.requestId) &&
        isName(message.routeId) &&
        isName(message.cubitId) &&
        isName(message.method) &&
        Array.isArray(message.args)
        ? {
            type: 'intent',
            requestId: message.requestId,
            routeId: message.routeId,
            cubitId: message.cubitId,
            method: message.method,
            args: message.args,
          }
        : null;
    case 'dialogResult':
      if (!isName(message.dialogId)) return null;
      if (message.dismissed !== undefined && typeof message.dismissed !== 'boolean') return null;
      return {
        type: 'dialogResult',
        dialogId: message.dialogId,
        answer: message.answer,
        dismissed: message.dismissed === true,
      };
    case 'frame':
      return isCount(message.seq) ? { type: 'frame', seq: message.seq } : null;
    default:
      return null;
  }
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isName(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_NAME_LENGTH;
}
