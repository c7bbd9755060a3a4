/*
 * Drives the settings dialog as a user would, over a real SettingsProvider and an in-memory store.
 * Most tests go through setup, which also mounts Amount under the dialog so that a pick can be
 * seen to reach another reader of the same settings. The loading test builds its own provider on a
 * store whose reads are held back. The language test must put English back, because the language
 * shown is not part of the provider made for each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useWatch, HolderScope, HolderScopeProvider } from '../app/holders';
import { showLanguage } from '../i18n/i18n';
import { MemoryPreferenceStore } from '../platform/preferences';
import { heldReads } from '../test/heldReads';
import { SettingsDialog } from './SettingsDialog';
import { settingsHolder } from './settingsHolder';
import { SettingsProvider } from './settingsProvider';

/**
 * Stands in for a screen under the dialog: it watches the settings through the holder scope, not
 * through the dialog's prop.
 */
function Amount() {
  const settings = useWatch(settingsHolder);
  return <p data-testid="beneath">{settings.format(250)}</p>;
}

/**
 * Pass a store filled beforehand to start from saved settings; the default is an empty one. The
 * store is handed back so that a test can read what was saved.
 */
async function setup(store = new MemoryPreferenceStore()) {
  const settings = new SettingsProvider(store);
  // Waits for the stored settings to be read, so that the first render already shows them and not
  // the defaults.
  await settings.ready;
  // The scope holds the same provider object that the dialog gets as a prop; with two providers, a
  // pick in the dialog would never reach Amount.
  const scope = new HolderScope([[settingsHolder, settings]]);
  const onClose = vi.fn();
  render(
    <HolderScopeProvider scope={scope}>
      <Amount />
      <SettingsDialog settings={settings} onClose={onClose} />
    </HolderScopeProvider>,
  );
  return { settings, onClose, store };
}

describe('SettingsDialog', () => {
  it('shows the rupee selected and its preview on a first start', async () => {
    await setup();
    expect(screen.getByRole('combobox', { name: 'Currency Symbol' })).toHaveTextContent('Indian Rupee (₹)');
    expect(screen.getByText('Preview: ₹1000')).toBeInTheDocument();
  });

  it('a pick shows at once in the dialog, reaches the screen beneath and is saved', async () => {
    const user = userEvent.setup();
    const { onClose, store } = await setup();
    await user.click(screen.getByRole('combobox', { name: 'Currency Symbol' }));
    await user.click(screen.getByRole('option', { name: 'Generic Chips' }));
    expect(screen.getByText('Preview: 1000 Chips')).toBeInTheDocument();
    // The dialog redraws itself on a pick, but Amount hears of it through the holder, so its
    // change is waited for.
    await waitFor(() => expect(screen.getByTestId('beneath')).toHaveTextContent('250 Chips'));
    expect(await store.getString('currencySymbol')).toBe('Chips');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('opened before the stored symbol has been read, shows it once it has', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('currencySymbol', '$');
    // Reads from this store do not finish until release is called, which keeps the provider in its
    // loading state for as long as the test needs.
    const { store: slowStore, release } = heldReads(store);
    const settings = new SettingsProvider(slowStore);
    render(<SettingsDialog settings={settings} onClose={vi.fn()} />);
    // The rupee is the default shown while the stored dollar is still unread.
    expect(screen.getByText('Preview: ₹1000')).toBeInTheDocument();
    release();
    expect(await screen.findByText('Preview: $1000')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Currency Symbol' })).toHaveTextContent('US Dollar ($)');
  });

  it('offers exactly the five currencies in order', async () => {
    const user = userEvent.setup();
    await setup();
    await user.click(screen.getByRole('combobox', { name: 'Currency Symbol' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Indian Rupee (₹)',
      'US Dollar ($)',
      'British Pound (£)',
      'Euro (€)',
      'Generic Chips',
    ]);
  });

  it('picks Hindi beside the currency: the dialog speaks it at once, and the pick is kept', async () => {
    const user = userEvent.setup();
    const { store } = await setup();
    try {
      expect(screen.getByRole('combobox', { name: 'Language' })).toHaveTextContent('English');
      await user.click(screen.getByRole('combobox', { name: 'Language' }));
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['English', 'हिन्दी']);
      await user.click(screen.getByRole('option', { name: 'हिन्दी' }));
      // Found with a wait, since the texts change only once the Hindi ones are shown. From here on
      // the controls must be looked up by their Hindi names.
      expect(await screen.findByText('झलक: ₹1000')).toBeInTheDocument();
      expect(screen.getByRole('combobox', { name: 'मुद्रा का चिह्न' })).toHaveTextContent('भारतीय रुपया (₹)');
      expect(screen.getByRole('combobox', { name: 'भाषा' })).toHaveTextContent('हिन्दी');
      expect(screen.getByRole('button', { name: 'बंद करें' })).toBeInTheDocument();
      await waitFor(async () => expect(await store.getString('language')).toBe('hi'));
    } finally {
      // Runs even when an expectation above fails; otherwise the tests after this one would look
      // for English names in a Hindi dialog.
      await showLanguage('en');
    }
  });
});
