import { starLayers, type Star } from './TwinklingStars';

const star = (period: number, delay: number, left: number): Star => ({
  left,
  top: 0,
  diameter: 2,
  color: '#FFFFFF',
  period,
  delay,
});

describe('starLayers', () => {
  it('puts every star in exactly one layer per period, each layer in the phase of its first star', () => {
    const stars = [
      star(3500, 0, 1),
      star(4500, 400, 2),
      star(3500, 1200, 3),
      star(5500, 800, 4),
      star(4500, 0, 5),
    ];
    const layers = starLayers(stars);
    expect(layers.map((l) => [l.period, l.delay, l.stars.map((s) => s.left)])).toEqual([
      [3500, 0, [1, 3]],
      [4500, 400, [2, 5]],
      [5500, 800, [4]],
    ]);
  });

  it('draws no layer for no stars', () => {
    expect(starLayers([])).toEqual([]);
  });
});
