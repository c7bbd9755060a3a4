/*
 * Tells the user that no screen exists at `path` and offers one way on: the button's `go('/')`
 * replaces the whole navigation stack with the main menu, so the unknown path does not stay
 * beneath it.
 */
import Typography from '@mui/material/Typography';
import { Screen, ScreenBody } from './Screen';
import { TitleBar } from './TitleBar';
import { useNavigation } from './navigation';
import { PlainButton } from './PlainButton';
import { appTexts } from './app.texts';
import { useTexts } from '../i18n/i18n';

export function NotFoundScreen({ path }: { path: string }) {
  const navigator = useNavigation();
  const t = useTexts(appTexts);
  return (
    <Screen>
      <TitleBar title={t.notFoundTitle} />
      <ScreenBody>
        <Typography sx={{ mb: 2 }}>{t.notFoundText({ path })}</Typography>
        <PlainButton filled onClick={() => navigator.go('/')}>
          {t.mainMenu}
        </PlainButton>
      </ScreenBody>
    </Screen>
  );
}
