/*
 * Checks that themedScales takes its colours from the custom properties on the body, keeps the
 * axis options passed in and has defaults when the properties are missing.
 */
import { themedScales } from './charts';

// The body is shared between tests; colours left on it would hide the defaults the last test
// expects.
afterEach(() => {
  document.body.style.removeProperty('--pelmio-chart-text');
  document.body.style.removeProperty('--pelmio-chart-grid');
});

describe('themedScales', () => {
  it.each([
    ['light', '#595959', 'rgba(0, 0, 0, 0.12)'],
    ['dark', '#c4c4c4', 'rgba(255, 255, 255, 0.2)'],
  ])('draws axis texts and grid lines in the %s theme colours, keeping the axis options given', (_theme, text, grid) => {
    document.body.style.setProperty('--pelmio-chart-text', text);
    document.body.style.setProperty('--pelmio-chart-grid', grid);
    const scales = themedScales({ y: { min: 0, max: 3000 } });
    // The axis border follows the grid colour.
    expect(scales.y).toMatchObject({ min: 0, max: 3000, ticks: { color: text }, grid: { color: grid }, border: { color: grid } });
    expect(scales.x).toMatchObject({ ticks: { color: text }, grid: { color: grid } });
  });

  it('falls back to readable light-theme colours when the style sets none', () => {
    expect(themedScales().x).toMatchObject({ ticks: { color: '#595959' }, grid: { color: 'rgba(0, 0, 0, 0.12)' } });
  });
});
