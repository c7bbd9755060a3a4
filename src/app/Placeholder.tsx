import Typography from '@mui/material/Typography';
import { Screen, ScreenBody } from './Screen';
import { TitleBar } from './TitleBar';
import { appTexts } from './app.texts';
import { useTexts } from '../i18n/i18n';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ title }: { title: string }) {
  const t = useTexts(appTexts);
  return (
    <Screen>
      <TitleBar title={title} />
      <ScreenBody>
        <Typography color="text.secondary">{t.comingSoon}</Typography>
      </ScreenBody>
    </Screen>
  );
}
