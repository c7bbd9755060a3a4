import { Suspense } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ShareIcon from '@mui/icons-material/Share';
import { lazyComponent } from '../../app/lazyComponent';
import { colours } from '../../app/theme';
import { showToast } from '../../app/toast';
import { textsNow, useTexts } from '../../i18n/i18n';
import { debugLog, errorText } from '../../platform/debugLog';
import { joinLinkFor } from '../../platform/joinLinks';
import { sharePort } from '../../platform/share';
import { inviteTexts } from '../lobby.texts';

const QR_SIZE = 112;

// The QR code's drawing code comes only with the first invitation shown.
const QrCode = lazyComponent(() => import('qrcode.react').then((m) => m.QRCodeSVG));

/** The text sent through the share sheet (or copied): the code and the link that opens it. */
export function invitationText(code: string, link: string | null, texts = textsNow(inviteTexts)): string {
  const invitation = texts.invitation({ code });
  return link === null ? invitation : `${invitation}\n${link}`;
}

/**
 * The invitation to a table: a QR code of its join link, which a phone's camera opens in the
 * app's join tab with the code filled in, and a Share button for the phone's share sheet
 * (the clipboard where there is none). Without a join link (a native build with no web
 * address) only the code is shared.
 */
export function JoinInvite({ code }: { code: string }) {
  const link = joinLinkFor(code);
  const texts = useTexts(inviteTexts);

  const share = () => {
    sharePort()
      .share({ title: texts.shareTitle, text: invitationText(code, link, texts) })
      .then(
        (outcome) => {
          if (outcome === 'copied') showToast(texts.copied, 'green');
        },
        (error: unknown) => {
          debugLog(`Sharing the invitation failed: ${errorText(error)}`);
          showToast(texts.shareFailed, 'red');
        },
      );
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {link !== null && (
        <Box
          data-testid="join-qr"
          data-link={link}
          sx={{ width: QR_SIZE, height: QR_SIZE, flexShrink: 0, borderRadius: 1, bgcolor: '#FFFFFF', lineHeight: 0 }}
        >
          <Suspense fallback={null}>
            <QrCode.Component
              value={link}
              title={texts.qrTitle({ link })}
              size={QR_SIZE}
              level="M"
              marginSize={2}
              bgColor="#FFFFFF"
              fgColor="#000000"
            />
          </Suspense>
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {link !== null ? texts.scanHint : texts.shareCodeHint}
        </Typography>
        <Button variant="outlined" startIcon={<ShareIcon />} onClick={share} sx={{ alignSelf: 'flex-start', color: colours.gold }}>
          {texts.share}
        </Button>
      </Box>
    </Box>
  );
}
