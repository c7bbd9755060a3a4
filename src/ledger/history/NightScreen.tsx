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

/** One night: from the history, or the session whose results were just shown. */
export function NightScreen() {
  const history = useWatch(historyHolder);
  const read = useRead();
  const navigator = useNavigation();
  const night = history.opened;

  const confirmDelete = () => {
    if (!night) return;
    navigator.showDialog((close) => (
      <ConfirmDialog
        title="Delete this night?"
        text={`The night of ${dateText(night.endedAt)} will be removed from the history and the leaderboard. This cannot be undone.`}
        confirmLabel="Delete"
        confirmColour={colours.red}
        onClose={close}
        onConfirm={async () => {
          close();
          const current = read(historyHolder);
          if (!(await current.delete(night.id))) {
            showToast(current.error ?? 'This night could not be deleted', 'red');
            return;
          }
          showToast('Night deleted');
          navigator.pop();
        }}
      />
    ));
  };

  return (
    <Screen>
      <TitleBar
        title={night ? dateText(night.endedAt) : 'NIGHT'}
        showBack
        actions={
          night && (
            <IconButton aria-label="Delete night" onClick={confirmDelete} sx={{ color: colours.red }}>
              <DeleteOutlineIcon />
            </IconButton>
          )
        }
      />
      {night ? (
        <NightView night={night} />
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading the night" />
        </Box>
      )}
    </Screen>
  );
}
