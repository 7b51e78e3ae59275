/*
 * Tables the sizes boundedPhotoSize gives around a shorter-side limit of 1800.
 */
import { boundedPhotoSize } from './file_picker';

describe('boundedPhotoSize', () => {
  it.each([
    ['a 4000 x 3000 photo', 4000, 3000, { width: 2400, height: 1800 }],
    ['an upright 3000 x 4000 photo', 3000, 4000, { width: 1800, height: 2400 }],
    ['a 1200 x 900 image keeps its size', 1200, 900, { width: 1200, height: 900 }],
    ['one short side at the limit keeps its size', 5000, 1800, { width: 5000, height: 1800 }],
    ['a long panorama with a short side under the limit', 9000, 1000, { width: 9000, height: 1000 }],
    ['a square just over the limit', 1801, 1801, { width: 1800, height: 1800 }],
    ['an odd ratio rounds the longer side', 4001, 3001, { width: 2400, height: 1800 }],
  ])('%s', (_name, width, height, expected) => {
    // In the last row the scale is 1800 / 3001, so 4001 becomes about 2399.8 and rounds to 2400,
    // while the shorter side is set to the limit itself.
    expect(boundedPhotoSize(width, height, 1800)).toEqual(expected);
  });
});
