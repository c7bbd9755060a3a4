import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Screen, ScreenBody } from './Screen';
import { TitleBar } from './TitleBar';
import { useNavigation } from './navigation';

export function NotFoundScreen({ path }: { path: string }) {
  const navigator = useNavigation();
  return (
    <Screen>
      <TitleBar title="Page not found" />
      <ScreenBody>
        <Typography sx={{ mb: 2 }}>No screen exists at {path}.</Typography>
        <Button variant="contained" onClick={() => navigator.go('/')}>
          Main menu
        </Button>
      </ScreenBody>
    </Screen>
  );
}
