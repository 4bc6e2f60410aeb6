// The browser half of the web bench's verdict row: bundled with the web build's own variants (WebCrypto), it times
// the path from a scanned code to a verdict beside the bare WebCrypto verify of the same bytes, in the same page.
// Not shipped: the web bench bundles it for its page.
import type { TrustList } from '@halvarin/protocol';

import { parseSignedCode } from '../../signedCode/parseSignedCode';
import { judgeScannedCode } from '../judgeScannedCode';
import { benchScanContext } from './benchContext';

export interface VerdictPageInput {
  list: TrustList;
  texts: string[];
  rounds: number;
  warmUpRounds: number;
}

/** Each side's samples, in microseconds. */
export interface VerdictPageSamples {
  app: number[];
  bare: number[];
}

async function timeVerdicts({ list, texts, rounds, warmUpRounds }: VerdictPageInput): Promise<VerdictPageSamples> {
  const context = benchScanContext(list);
  const publicJwk = list.keys[0]?.publicJwk;
  if (publicJwk === undefined) throw new Error('the bench list holds no key');
  const key = await crypto.subtle.importKey('jwk', { ...publicJwk, ext: true }, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  const pieces = texts.map((text) => {
    const parsed = parseSignedCode(text);
    if (!parsed.ok) throw new Error('a bench code does not parse');
    return parsed.code;
  });
  const app = async (index: number): Promise<void> => {
    const outcome = await judgeScannedCode(texts[index] ?? '', context);
    if (outcome.kind !== 'panel' || !outcome.panel.passes) throw new Error('a bench code did not pass');
  };
  const bare = async (index: number): Promise<void> => {
    const piece = pieces[index];
    if (
      piece === undefined ||
      !(await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, piece.signature as BufferSource, piece.signingInput as BufferSource))
    ) {
      throw new Error('WebCrypto refused');
    }
  };
  const samples: VerdictPageSamples = { app: [], bare: [] };
  for (let round = 0; round < warmUpRounds + rounds; round += 1) {
    // Alternating blocks, so a slow spell of the machine falls on both sides alike.
    for (const [side, operation] of [
      ['app', app],
      ['bare', bare],
    ] as const) {
      for (let index = 0; index < texts.length; index += 1) {
        const start = performance.now();
        await operation(index);
        if (round >= warmUpRounds) samples[side].push((performance.now() - start) * 1000);
      }
    }
  }
  return samples;
}

Object.assign(globalThis, { timeVerdicts });
