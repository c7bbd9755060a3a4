/*
 * Shows the night the history holder has open, with a delete button in the title bar. The night is
 * not passed in: it comes from the watched holder, so changes there redraw the screen, and a
 * spinner stands in while none is open. Deleting goes through a dialog and then back to the
 * previous screen.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { useRead, useWatch } from '../../app/holders';
import { ConfirmDialog } from '../../app/ConfirmDialog';
import { useNavigation } from '../../app/navigation';
import { Screen } from '../../app/Screen';
import { TitleBar } from '../../app/TitleBar';
import { colours } from '../../app/theme';
import { showToast } from '../../app/toast';
import { historyHolder } from '../historyHolder';
import { dateText } from './nightText';
import { NightView } from './NightView';
import { textsNow, useTexts } from '../../i18n/i18n';
import { historyTexts } from './history.texts';

/** One night: from the history, or the session whose results were just shown. */
export function NightScreen() {
  const t = useTexts(historyTexts);
  const history = useWatch(historyHolder);
  const read = useRead();
  const navigator = useNavigation();
  const night = history.opened;

  const confirmDelete = () => {
    // Also narrows the type, so the dialog below can use night without checks.
    if (!night) return;
    navigator.showDialog((close) => (
      <ConfirmDialog
        title={t.deleteTitle}
        text={t.deleteText({ date: dateText(night.endedAt) })}
        confirmLabel={t.deleteAction}
        confirmColour={colours.red}
        onClose={close}
        onConfirm={async () => {
          // Closes before the delete is awaited, so the dialog cannot be confirmed a second time
          // while it runs.
          close();
          const current = read(historyHolder);
          // On failure the screen stays on the night and shows the holder's error, or a general
          // text.
          if (!(await current.delete(night.id))) {
            showToast(current.error ?? textsNow(historyTexts).nightNotDeleted, 'red');
            return;
          }
          showToast(textsNow(historyTexts).nightDeleted);
          // Reached after a successful delete, as there is no longer a night to show here.
          navigator.pop();
        }}
      />
    ));
  };

  return (
    <Screen>
      <TitleBar
        title={night ? dateText(night.endedAt) : t.nightTitle}
        showBack
        actions={
          night && (
            <IconButton aria-label={t.deleteNight} onClick={confirmDelete} sx={{ color: colours.red }}>
              <DeleteOutlineIcon />
            </IconButton>
          )
        }
      />
      {night ? (
        <NightView night={night} />
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t.loadingNight} />
        </Box>
      )}
    </Screen>
  );
}
