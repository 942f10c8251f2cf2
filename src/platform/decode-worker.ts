// Decodes large course files off the UI thread. Strict: malformed UTF-8 is reported, not replaced.
import type { DecodeReply, DecodeRequest } from './decode-protocol.ts';

const decoder = new TextDecoder('utf-8', { fatal: true });
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = ({ data }: MessageEvent<DecodeRequest>) => {
  let text: string | null;
  try {
    text = decoder.decode(data.bytes);
  } catch {
    text = null;
  }
  scope.postMessage({ id: data.id, text } satisfies DecodeReply);
};
