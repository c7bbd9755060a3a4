import Typography from '@mui/material/Typography';
import { Screen, ScreenBody } from './Screen';
import { TitleBar } from './TitleBar';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <Screen>
      <TitleBar title={title} />
      <ScreenBody>
        <Typography color="text.secondary">Coming soon.</Typography>
      </ScreenBody>
    </Screen>
  );
}
