import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { deliveryPicture, pictureSize } from './delivery-picture';
import { crc32, pngSignature, Raster } from './png';

/** Reads a PNG back: its chunks with their checksums checked, and the unfiltered pixels. */
function decode(bytes: Buffer) {
  expect(bytes.subarray(0, 8).equals(pngSignature)).toBe(true);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  const header = chunks[0]?.data as Buffer;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)));
  return { types: chunks.map((chunk) => chunk.type), width, height, depth: header[8], colour: header[9], raw };
}

describe('png', () => {
  it.each([
    ['', 0x00000000],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('crc32 of %j is the standard one', (text, value) => {
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(value);
  });

  it('writes the raster it holds', () => {
    const raster = new Raster(3, 2, [255, 255, 255]);
    raster.set(1, 0, [10, 20, 30]);
    raster.set(9, 9, [1, 1, 1]); // outside: ignored
    const image = decode(raster.toPng());
    expect(image).toMatchObject({ types: ['IHDR', 'IDAT', 'IEND'], width: 3, height: 2, depth: 8, colour: 2 });
    expect([...image.raw]).toEqual([0, 255, 255, 255, 10, 20, 30, 255, 255, 255, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255]);
  });

  it('draws a delivery slip that differs from one waybill to the next', () => {
    const one = deliveryPicture({ numeroGuia: '7400010001', entrega: '2026-12-20 15:42:10', documento: '1020304050', variant: 1 });
    const two = deliveryPicture({ numeroGuia: '7400010002', entrega: '2026-12-21 09:05:00', documento: '52111222', variant: 2 });
    expect(decode(one)).toMatchObject({ width: pictureSize.width, height: pictureSize.height });
    expect(one.equals(two)).toBe(false);
    expect(one.length).toBeLessThan(20_000);
  });
});
