/**
 * The proof-of-delivery picture of a waybill: a signed delivery slip with the
 * waybill number, the delivery time and the recipient's document, drawn into
 * a small PNG. The seed makes one for each delivered waybill.
 */
import { Raster } from './png';

type Colour = readonly [number, number, number];

// 5×7 glyphs, one text of five bits per row
const glyphs: Record<string, readonly string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

const ink: Colour = [33, 37, 41];
const brand: Colour = [18, 52, 86];
const stamp: Colour = [32, 128, 72];
const paper: Colour = [252, 250, 244];

function write(raster: Raster, text: string, x: number, y: number, scale: number, colour: Colour): void {
  let left = x;
  for (const letter of text.toUpperCase()) {
    const rows = glyphs[letter] ?? glyphs[' '];
    rows?.forEach((bits, row) => {
      for (let column = 0; column < 5; column += 1) {
        if (bits[column] === '1') raster.fill(left + column * scale, y + row * scale, scale, scale, colour);
      }
    });
    left += 6 * scale;
  }
}

function ring(raster: Raster, cx: number, cy: number, radius: number, thickness: number, colour: Colour): void {
  for (let y = cy - radius; y <= cy + radius; y += 1) {
    for (let x = cx - radius; x <= cx + radius; x += 1) {
      const distance = Math.hypot(x - cx, y - cy);
      if (distance <= radius && distance >= radius - thickness) raster.set(x, y, colour);
    }
  }
}

function pen(raster: Raster, x: number, y: number, colour: Colour): void {
  raster.fill(Math.round(x) - 1, Math.round(y) - 1, 2, 2, colour);
}

export interface DeliverySlip {
  numeroGuia: string;
  /** "YYYY-MM-DD HH:MM:SS" */
  entrega: string;
  documento: string;
  /** Varies the signature from one slip to the next. */
  variant: number;
}

export const pictureSize = { width: 300, height: 400 } as const;

export function deliveryPicture(slip: DeliverySlip): Buffer {
  const { width, height } = pictureSize;
  const raster = new Raster(width, height, [214, 220, 228]);
  raster.fill(12, 12, width - 24, height - 24, paper);
  raster.fill(12, 12, width - 24, 44, brand);
  write(raster, 'PRUEBA DE ENTREGA', 30, 27, 2, [255, 255, 255]);

  write(raster, 'GUIA', 30, 80, 2, brand);
  write(raster, slip.numeroGuia, 30, 100, 3, ink);
  write(raster, 'ENTREGADA', 30, 145, 2, brand);
  write(raster, slip.entrega.slice(0, 10), 30, 165, 2, ink);
  write(raster, slip.entrega.slice(11, 16), 170, 165, 2, ink);
  write(raster, 'DOC. RECIBE', 30, 200, 2, brand);
  write(raster, slip.documento, 30, 220, 2, ink);

  // the recipient's signature: a scribble of a few overlapping waves above a line
  raster.fill(30, 330, 170, 2, [120, 120, 120]);
  const a = 2 + (slip.variant % 3);
  const b = 5 + (slip.variant % 4);
  for (let t = 0; t < 1; t += 0.0015) {
    const x = 40 + t * 150;
    const y = 305 + Math.sin(t * Math.PI * 2 * a) * 14 + Math.sin(t * Math.PI * 2 * b + slip.variant) * 7;
    pen(raster, x, y, [20, 40, 140]);
  }
  write(raster, 'FIRMA', 30, 340, 2, [120, 120, 120]);

  // the courier's stamp with a tick
  ring(raster, 238, 300, 34, 4, stamp);
  for (let i = 0; i <= 12; i += 1) pen(raster, 222 + i, 300 + i, stamp);
  for (let i = 0; i <= 26; i += 1) pen(raster, 234 + i, 312 - i * 1.3, stamp);
  return raster.toPng();
}
