/** Reading and driving the offline ledger's screens in a browser page. */
import type { Locator, Page } from 'playwright-core';

/** The screen on top: the ones beneath stay mounted but hidden. */
export const visible = (locator: Locator) => locator.filter({ visible: true });

export function ledgerPage(page: Page) {
  const visibleText = (text: string | RegExp) => visible(page.getByText(text, { exact: typeof text === 'string' }));
  const button = (name: string | RegExp) => visible(page.getByRole('button', { name, exact: typeof name === 'string' }));

  /** What a box shows, line by line as drawn, blank lines dropped. */
  const linesOf = (locator: Locator) =>
    locator.evaluate((node: HTMLElement) =>
      node.innerText
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== ''),
    );

  /** Each entry of a list on the top screen, its lines joined with " | ". */
  const entriesOf = (name: string) =>
    visible(page.getByRole('list', { name }))
      .getByRole('listitem')
      .evaluateAll((items: HTMLElement[]) =>
        items.map((item) =>
          item.innerText
            .split('\n')
            .map((line) => line.trim())
            .filter((line) => line !== '')
            .join(' | '),
        ),
      );

  /** The dashboard's pot and its player lines. */
  const dashboard = async () => {
    await visibleText('GAME SESSION').waitFor();
    const pot = await linesOf(visible(page.getByRole('group', { name: 'Pot' })));
    return { pot: pot[0], players: await entriesOf('Player standings') };
  };

  return {
    visibleText,
    button,
    linesOf,
    entriesOf,
    dashboard,

    /** From the main menu: a new session of the given players with 1000 chips each. */
    async newSession(names: string[]): Promise<void> {
      await visibleText(/^(New )?Offline Game$/).click();
      const confirm = page.getByRole('dialog', { name: 'Start New Session?' });
      if (await confirm.isVisible()) await confirm.getByRole('button', { name: 'Start New' }).click();
      await visible(page.getByRole('combobox', { name: 'Players:' })).click();
      await page.getByRole('option', { name: String(names.length), exact: true }).click();
      const fields = visible(page.getByRole('region', { name: 'Player Names' })).getByRole('textbox');
      for (const [i, name] of names.entries()) await fields.nth(i).fill(name);
      await button('DEAL CARDS').click();
      await visibleText('GAME SESSION').waitFor();
    },

    /** From the dashboard: a round with the given boot; ends on the round screen. */
    async startRound(boot: string): Promise<void> {
      await button('START NEW ROUND').click();
      const dialog = page.getByRole('dialog', { name: 'Start New Round' });
      await dialog.getByRole('textbox', { name: 'Boot Amount per Player' }).fill(boot);
      await dialog.getByRole('button', { name: 'Start' }).click();
      await visibleText('LIVE ROUND').waitFor();
    },

    /** On the round screen; returns the dialog, which stays open when the bet is refused. */
    async bet(name: string, amount: string): Promise<Locator> {
      await button(`BET for ${name}`).click();
      const dialog = page.getByRole('dialog', { name: `Bet for ${name}` });
      await dialog.getByRole('textbox', { name: 'Bet Amount' }).fill(amount);
      await dialog.getByRole('button', { name: 'Place Bet' }).click();
      return dialog;
    },

    /** On the dashboard; returns the dialog, which stays open when the action is refused. */
    async manageChips(name: string, amount: string, action: 'Rebuy' | 'Cash-out'): Promise<Locator> {
      await visible(page.getByRole('list', { name: 'Player standings' }))
        .getByRole('button', { name: new RegExp(`^${name} Chips:`) })
        .click();
      const dialog = page.getByRole('dialog', { name: `Manage ${name}` });
      await dialog.getByRole('textbox', { name: 'Amount' }).fill(amount);
      await dialog.getByRole('button', { name: action, exact: true }).click();
      return dialog;
    },
  };
}
