/*
 * Checks the fitted height of a picture's box, running each size through pictureRatio and then
 * frameHeight as a gallery does.
 */
import { frameHeight, pictureRatio } from './photo-frame';

describe('the box a picture is shown whole in', () => {
  it.each([
    { case: 'a wide picture keeps its shape', size: [800, 350], height: 157.5 },
    { case: 'a 16:9 picture keeps its shape', size: [1600, 900], height: 202.5 },
    { case: 'a tall picture stops at 40 % of the window', size: [600, 1200], height: 256 },
    { case: 'a picture not yet loaded takes the fallback shape', size: null, height: 180 },
    { case: 'a size of zero is no size at all', size: [0, 0], height: 180 },
    { case: 'a height of zero is no size at all', size: [800, 0], height: 180 },
  ])('$case', ({ size, height }) => {
    const ratio = size ? pictureRatio(size[0], size[1]) : null;
    // With a width of 360, 800 by 350 gives 157.5, a null ratio gives 360 / 2 = 180, and 640 * 0.4
    // caps at 256.
    expect(frameHeight(360, ratio, 2, 640)).toBeCloseTo(height);
  });
});
