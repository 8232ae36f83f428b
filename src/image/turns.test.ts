/*
 * Checks quarter and half turns on a tiny image whose pixels read as letters, so an expected
 * result can be written as rows of text. One helper paints the letters and another reads them back
 * after a turn. Random images and a full-size frame cover round trips and swapped dimensions.
 */
import { createImage, type RgbImage } from './RgbImage';
import { seededBytes } from '../test/frames';
import { rotateClockwise, rotateCounterClockwise, turnByRotation, turnForRotation } from './turns';

/** A 3 by 2 image whose pixels are named by letters: a b c / d e f. */
function lettered(channels: 3 | 4): RgbImage {
  const image = createImage(3, 2, channels);
  'abcdef'.split('').forEach((letter, i) => image.pixels.fill(letter.charCodeAt(0), i * channels, (i + 1) * channels));
  return image;
}

function letters(image: RgbImage): string[] {
  const out: string[] = [];
  for (let y = 0; y < image.height; y++) {
    let row = '';
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * image.channels;
      const px = image.pixels.subarray(i, i + image.channels);
      // Every channel of a pixel holds the same letter code, so differing values mean the turn
      // mixed bytes of neighbouring pixels.
      expect(new Set(px).size).toBe(1);
      row += String.fromCharCode(px[0]);
    }
    out.push(row);
  }
  return out;
}

function random(width: number, height: number, channels: 3 | 4, seed: number): RgbImage {
  return { width, height, channels, pixels: seededBytes(seed)(width * height * channels) };
}

describe('quarter turns', () => {
  it.each([3, 4] as const)('turns clockwise: the left column becomes the top row (%i channels)', (channels) => {
    const turned = rotateClockwise(lettered(channels));
    expect([turned.width, turned.height, turned.channels]).toEqual([2, 3, channels]);
    // With height 2, d at (0, 1) lands at index 1 - 1 + 0 = 0 and a at (0, 0) lands at index 1,
    // giving "da".
    expect(letters(turned)).toEqual(['da', 'eb', 'fc']);
  });

  it.each([3, 4] as const)(
    'turns counter-clockwise: the right column becomes the top row (%i channels)',
    (channels) => {
      const turned = rotateCounterClockwise(lettered(channels));
      expect([turned.width, turned.height, turned.channels]).toEqual([2, 3, channels]);
      // Here rowStart is (3 - 1) * 2 = 4 and colStep is -2, so c at (2, 0) lands at index 0.
      expect(letters(turned)).toEqual(['cf', 'be', 'ad']);
    },
  );

  it('undoes one turn with the other and returns after four', () => {
    // Unequal sides reveal a mix-up of width and height, and random bytes reveal swapped channels,
    // which the lettered image cannot show.
    const image = random(7, 4, 3, 1);
    expect(rotateCounterClockwise(rotateClockwise(image))).toEqual(image);
    expect(rotateClockwise(rotateClockwise(rotateClockwise(rotateClockwise(image))))).toEqual(image);
  });
});

describe('turnByRotation', () => {
  // The flip swaps the outcomes of 0 and 180 but leaves the quarter turns as they are.
  it.each([
    [0, false, 'none', ['abc', 'def']],
    [90, false, 'clockwise', ['da', 'eb', 'fc']],
    [180, false, 'half', ['fed', 'cba']],
    [270, false, 'counterClockwise', ['cf', 'be', 'ad']],
    // An NV21 conversion comes flipped vertically: half way round then stands it up, mirrored.
    [0, true, 'half', ['fed', 'cba']],
    [90, true, 'clockwise', ['da', 'eb', 'fc']],
    [180, true, 'none', ['abc', 'def']],
    [270, true, 'counterClockwise', ['cf', 'be', 'ad']],
  ] as const)('rotation %i, flipped %s, turns %s', (rotation, flipped, turn, expected) => {
    expect(turnForRotation(rotation, flipped)).toBe(turn);
    const image = lettered(3);
    const turned = turnByRotation(image, rotation, flipped);
    expect(letters(turned)).toEqual(expected);
    // Holds for "none" too, which still copies pixel by pixel into a new image.
    expect(turned.pixels).not.toBe(image.pixels);
  });

  it('makes a 1280 by 720 frame 720 wide and 1280 high for rotations 90 and 270', () => {
    const image = createImage(1280, 720, 3);
    for (const rotation of [90, 270] as const) {
      const turned = turnByRotation(image, rotation);
      expect([turned.width, turned.height]).toEqual([720, 1280]);
    }
  });
});
