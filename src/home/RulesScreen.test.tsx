/*
 * Opens the rules by path in the whole app and checks the heading, the chart, the order of the
 * rankings and the absence of a back button.
 */
import { render, screen, within } from '@testing-library/react';
import { KavroApp } from '../app/KavroApp';
import { Navigator } from '../app/navigator';

describe('RulesScreen', () => {
  it('lists the six rankings highest first, with the chart and no back arrow', async () => {
    const navigator = new Navigator();
    navigator.go('/rules');
    render(<KavroApp navigator={navigator} />);
    expect(await screen.findByRole('heading', { name: 'Teen Patti Rules' })).toBeInTheDocument();
    // Matched by its ending part because the screen puts the build's base URL in front.
    expect(screen.getByRole('img', { name: 'Hand rankings chart' })).toHaveAttribute(
      'src',
      expect.stringContaining('assets/images/hand-ranking-chart.png'),
    );
    // Each item holds two paragraphs, title then description, so the first `p` is the title.
    const titles = within(screen.getByRole('list', { name: 'Hand rankings' }))
      .getAllByRole('listitem')
      .map((item) => item.querySelector('p')?.textContent);
    expect(titles).toEqual([
      'Trail or Set (Three of a kind)',
      'Pure Sequence (Straight Flush)',
      'Sequence (Run/Straight)',
      'Color (Flush)',
      'Pair (Two of a kind)',
      'High Card',
    ]);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });
});
