import { hostInputs, textHostInputs } from '../../../docs/wire-vectors.json';
import { fromHex } from '../../bridge/hex';
import type { FrameForm } from '../../bridge/textFrames';

/**
 * What a host must do with a frame, by the host rules; `maydrop` is a frame it may answer or
 * drop (one over 1 MiB), as long as it goes on answering.
 */
export type Expectation =
  | { readonly expect: 'drop' }
  | { readonly expect: 'nohandler' | 'error' | 'answer' | 'maydrop'; readonly id: number };

/** One frame of the vectors file to send, as the link carries it. */
export type ProbeStep = {
  readonly name: string;
  /** The frame as sent: bytes, or the text of a text frame. */
  readonly data: Uint8Array | string;
  /** The rule a failure is reported against, where it is not the usual one for the expectation. */
  readonly rule?: string;
} & Expectation;

/**
 * The host inputs of docs/wire-vectors.json: as bytes on a binary link; as their base64 on a
 * text link, followed by the strings that are no base64 of a frame at all.
 */
export function probeSteps(form: FrameForm): ProbeStep[] {
  const frames = (hostInputs as readonly VectorInput[]).map((input) => {
    const { hex, base64, ...rest } = input;
    return { ...rest, data: form === 'text' ? base64 : fromHex(hex) } as ProbeStep;
  });
  if (form === 'binary') return frames;
  const texts = textHostInputs.map(({ name, text }) => ({
    name: `text frame: ${name}`,
    data: text,
    expect: 'drop' as const,
  }));
  return [...frames, ...texts];
}

type VectorInput = { name: string; hex: string; base64: string } & Expectation;
