import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { bannerAdUnitId } from '../platform/buildSettings';
import { debugLog } from '../platform/debugLog';
import { BANNER_SIZE, type BannerAd } from './adPort';
import { getAdService } from './adService';
import { adTexts } from './ads.texts';
import { useTexts } from '../i18n/i18n';

/**
 * One banner placement: loads its own banner when it first appears, shows it
 * once loaded, and releases it when it goes. Until then, and for good after a
 * failed load, it draws nothing and takes no space.
 */
export function BannerAdWidget() {
  const [shown, setShown] = useState<BannerAd | null>(null);

  useEffect(() => {
    let live = true;
    let held: BannerAd | null = null;
    const banner = getAdService().createBanner(bannerAdUnitId(), BANNER_SIZE, {
      onLoaded: () => {
        if (!live) return;
        debugLog(`${banner.description} loaded.`);
        setShown(banner);
      },
      onFailedToLoad: (error) => {
        if (!live) return;
        debugLog(`BannerAd failed to load: ${error.toString()}`);
        held?.release();
        held = null;
        setShown(null);
      },
    });
    held = banner;
    banner.load();
    return () => {
      live = false;
      held?.release();
      held = null;
    };
  }, []);

  const attach = useCallback(
    (element: HTMLElement | null) => {
      if (element && shown) shown.attach(element);
    },
    [shown],
  );

  const t = useTexts(adTexts);
  if (!shown) return null;
  return (
    <Box
      component="aside"
      aria-label={t.advertisement}
      ref={attach}
      style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }}
      sx={{ mx: 'auto', flexShrink: 0, overflow: 'hidden' }}
    />
  );
}
