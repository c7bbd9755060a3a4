import { Component, useEffect, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { debugLog, errorText } from '../platform/debugLog';
import { retryFailedLoads } from './lazyComponent';
import { useNavigation } from './navigation';
import { Screen, ScreenBody } from './Screen';
import { TitleBar } from './TitleBar';
import { showToast } from './toast';
import { PlainButton } from './PlainButton';
import { appTexts } from './app.texts';
import { textsNow, useTexts } from '../i18n/i18n';

export { DIALOG_FAILED_TEXT, SCREEN_FAILED_TEXT } from './app.texts';

interface FailureBoundaryProps {
  children: ReactNode;
  /** Drawn instead of the children once they failed; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  /** A change of this value after a failure tries the children again. */
  resetKey?: unknown;
}

/**
 * Keeps a failure to draw one part of the app (most often its code that could not
 * be fetched, say offline before the first full visit) to that part, instead of
 * React taking the whole page down.
 */
export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog(`Drawing failed: ${errorText(error)}`);
  }

  componentDidUpdate(previous: FailureBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this._retry();
  }

  private readonly _retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this._retry) : this.props.children;
  }
}


/** Stands in for a screen that could not be drawn. */
export function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigation();
  const t = useTexts(appTexts);
  return (
    <Screen>
      <TitleBar title={t.notAvailableTitle} />
      <ScreenBody>
        <Typography sx={{ mb: 2 }}>{t.screenFailed}</Typography>
        <PlainButton filled onClick={onRetry}>
          {t.tryAgain}
        </PlainButton>
        <PlainButton onClick={() => navigator.go('/')}>{t.mainMenu}</PlainButton>
      </ScreenBody>
    </Screen>
  );
}

/** Stands in for a dialog that could not be drawn: closes it and says so. */
export function DialogFailure({ onClose }: { onClose: () => void }) {
  useEffect(() => {
    onClose();
    showToast(textsNow(appTexts).dialogFailed, 'red');
  }, [onClose]);
  return null;
}
