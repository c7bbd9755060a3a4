/*
 * Renders Material UI controls under the app's theme and checks the styles that matter to a
 * finger: minimum sizes, and the look of a disabled button under a lingering hover. Sizes are read
 * as computed styles; the hover rule is looked up in the style sheets on the page, because it
 * applies only where a device has no hover.
 */
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { theme, TOUCH_TARGET } from './theme';

/** The style rules inside `@media (hover: none)` that the page holds, as text. */
function touchScreenRules(): string[] {
  const rules: string[] = [];
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (rule instanceof CSSMediaRule && rule.conditionText === '(hover: none)') {
        for (const inner of rule.cssRules) rules.push(inner.cssText);
      }
    }
  }
  return rules;
}

describe('the theme on a touch screen', () => {
  it('makes every button, icon button and tab at least a fingertip tall (and icon buttons wide)', () => {
    render(
      <ThemeProvider theme={theme}>
        <Button size="small">Small</Button>
        <Button>Medium</Button>
        <IconButton size="small" aria-label="Small icon" />
        <IconButton aria-label="Icon" />
        <Tabs value={0}>
          <Tab label="One" />
        </Tabs>
      </ThemeProvider>,
    );
    for (const name of ['Small', 'Medium', 'One']) {
      expect(getComputedStyle(screen.getByRole(name === 'One' ? 'tab' : 'button', { name })).minHeight).toBe(`${TOUCH_TARGET}px`);
    }
    // Icon buttons have no label to widen them, so the width is checked too.
    for (const name of ['Small icon', 'Icon']) {
      const style = getComputedStyle(screen.getByRole('button', { name }));
      expect([style.minWidth, style.minHeight]).toEqual([`${TOUCH_TARGET}px`, `${TOUCH_TARGET}px`]);
    }
  });

  it('draws a disabled button as disabled even while it stays "hovered" after a tap', () => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained" disabled sx={{ bgcolor: '#4CAF50', '&:hover': { bgcolor: '#388E3C' } }}>
          Call
        </Button>
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Call' });
    // Emotion's generated class, the one its rules for this button are written against.
    const own = [...button.classList].find((name) => name.startsWith('css-'));
    // The theme's && repeats the class, which gives the rule more weight than the screen's
    // single-class :hover colour. A missing class or rule leaves undefined, and the match below
    // fails.
    const rule = touchScreenRules().find((text) => own !== undefined && text.includes(`.${own}.${own}.Mui-disabled:hover`));
    expect(rule).toMatch(/background-color: rgba\(255, ?255, ?255, ?0\.08\)/);
    expect(rule).toMatch(/color: rgba\(255, ?255, ?255, ?0\.35\)/);
  });
});
