/*
 * Checks `rippleColours` against the colour library itself rather than against written-out
 * strings, so the result has to match in format as well as in value; colours it does not handle
 * must yield an empty object.
 */
import { MD3LightTheme } from './paper_parts';
import { rippleColours } from './ripple_colours';

// The colour library that Paper's ripple works them out with (it ships without types).
const color = require('color') as (value: string) => {
  alpha(value: number): { rgb(): { string(): string } };
};

describe('rippleColours', () => {
  it.each(['onSurface', 'onPrimaryContainer', 'primary'] as const)(
    "gives the theme's %s at 12 %, as Paper's ripple works it out",
    (name) => {
      const foreground = MD3LightTheme.colors[name];
      const paper = color(foreground).alpha(0.12).rgb().string();
      expect(rippleColours(foreground)).toEqual({ rippleColor: paper, underlayColor: paper });
    },
  );

  it('leaves a colour written otherwise to Paper', () => {
    // Neither a hex colour nor an rgba one already at half opacity gets any ripple colours set.
    expect(rippleColours('#21005d')).toEqual({});
    expect(rippleColours('rgba(33, 0, 93, 0.5)')).toEqual({});
  });
});
