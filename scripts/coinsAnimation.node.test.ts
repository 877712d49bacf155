import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The form the coins animation must keep for both players (phones and the web).

interface Keyframe {
  t: number;
  s: number[];
}
interface Layer {
  ty: number;
  refId?: string;
  ip: number;
  op: number;
  st: number;
  w?: number;
  h?: number;
  ks: { s: { a: number; k: Keyframe[] | number[] }; p: { k: number[] }; a: { k: number[] } };
}
interface Asset {
  id: string;
  w?: number;
  h?: number;
  p?: string;
  e?: number;
  layers?: Layer[];
}

const animation = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'images', 'coins.json'), 'utf8'),
) as Record<string, unknown> & { assets: Asset[]; layers: Layer[] };

const PNG_SIGNATURE = '89504e470d0a1a0a';

function pngSize(dataUri: string): { width: number; height: number } {
  const match = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(dataUri);
  if (!match) throw new Error('not a base64 PNG data URI');
  const bytes = Buffer.from(match[1], 'base64');
  expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the coins animation asset', () => {
  it('has the composition header', () => {
    expect(animation).toMatchObject({
      v: '5.7.1',
      w: 540,
      h: 540,
      fr: 60,
      ip: 0,
      op: 331,
      nm: 'COINS COMP',
      ddd: 0,
    });
    expect(animation.markers ?? []).toEqual([]);
  });

  it('embeds its bitmaps as PNG data URIs of their stated size, the first 419 × 288', () => {
    const images = animation.assets.filter((asset) => asset.layers === undefined);
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      expect(image.e).toBe(1);
      expect(pngSize(image.p ?? '')).toEqual({ width: image.w, height: image.h });
    }
    expect([images[0].w, images[0].h]).toEqual([419, 288]);
  });

  it('shows one precomposition at full size from frame 0 in its only main layer', () => {
    expect(animation.layers).toHaveLength(1);
    const [main] = animation.layers;
    const precomp = animation.assets.find((asset) => asset.id === main.refId);
    expect(main).toMatchObject({ ty: 0, w: 540, h: 540, ip: 0, st: 0 });
    expect(main.op).toBeGreaterThanOrEqual(331);
    expect(main.ks.s).toEqual({ a: 0, k: [100, 100, 100] });
    expect(main.ks.p.k).toEqual(main.ks.a.k);
    expect(precomp?.layers?.length).toBeGreaterThan(0);
  });

  it('pops coin pictures and vector shadows in from zero, each at its own frame before 47, and keeps them', () => {
    const [main] = animation.layers;
    const layers = animation.assets.find((asset) => asset.id === main.refId)?.layers ?? [];
    const imageIds = new Set(animation.assets.filter((a) => a.p).map((a) => a.id));
    expect(layers.some((layer) => layer.ty === 2)).toBe(true);
    expect(layers.some((layer) => layer.ty === 4)).toBe(true);
    const starts = layers.map((layer) => {
      expect([2, 4]).toContain(layer.ty);
      if (layer.ty === 2) expect(imageIds.has(layer.refId ?? '')).toBe(true);
      expect(layer.ks.s.a).toBe(1);
      const keys = layer.ks.s.k as Keyframe[];
      const first = keys[0];
      const last = keys[keys.length - 1];
      expect(first.s.slice(0, 2)).toEqual([0, 0]);
      expect(last.s[0]).toBeGreaterThan(0);
      expect(layer.ip).toBeLessThanOrEqual(first.t);
      expect(layer.op).toBeGreaterThanOrEqual(331);
      expect(last.t).toBeLessThan(331);
      return first.t;
    });
    expect(new Set(starts).size).toBe(starts.length);
    for (const start of starts) expect(start).toBeLessThan(47);
  });
});
